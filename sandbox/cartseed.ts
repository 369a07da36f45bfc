import { randomUUID } from 'node:crypto';
import { isBuyable } from './cartgroups';
import { findProduct } from './products';
import type { CartLine, SandboxState, Store } from './state';
import { serviceDate, ZERO_GUID } from './util';

// A filled cart for trying the cart screen: a line for every label it draws, in the own shop's
// two sub-shops and three tenant shops, with a withdrawn line among the invalid ones.

/** Product name (a unique part of it), variant index and quantity. */
const MALL_LINES: [string, number, number][] = [
  ['云南蓝莓', 0, 1], // flash sale
  ['浓香型白酒 52度 礼盒', 0, 2], // sold from 2 to 6
  ['陈年老窖', 0, 1], // low stock
  ['手撕面包', 1, 1], // no stock
  ['内蒙古羊肉卷', 1, 1], // variant off the shelf
  ['卤味牛腱子', 0, 1], // reseller goods, blocked
  ['五色糙米', 0, 1], // pickup only
  ['深层洁净洗衣液', 0, 1],
  ['有机果泥', 0, 1], // tenant: free shipping
  ['鲜活鲈鱼', 0, 1], // tenant: shipping always costs 10
  ['新西兰全脂奶粉', 0, 1], // cross-border
  ['不锈钢保温杯', 0, 1], // withdrawn: invalid
];

const ATHOME_LINES: [string, number][] = [
  ['精选鲜鸡蛋', 2],
  ['饮用天然水', 1],
  ['赣南脐橙', 1],
];

function lineOf(state: SandboxState, name: string, variant: number, qty: number, store?: Store): CartLine {
  const found = state.catalogue.products.find((p) => p.ProductName.includes(name));
  const product = found && findProduct(state, found.Gid);
  const spec = product?.Specs[variant];
  if (!product || !spec) throw new Error(`no goods ${name}`);
  return {
    Gid: randomUUID(),
    ProductGid: product.Gid,
    ProductSpecGid: spec.Gid,
    Qty: qty,
    SourceType: '',
    SourceGid: ZERO_GUID,
    IsChecked: isBuyable(product, spec, store) ? '是' : '否',
    AddDate: serviceDate(),
  };
}

/** The seeded mall cart's lines, fresh each call. */
export function seededMallLines(state: SandboxState): CartLine[] {
  return MALL_LINES.map(([name, variant, qty]) => lineOf(state, name, variant, qty));
}

/** The seeded home-delivery lines of a store (goods it delivers only). */
export function seededAtHomeLines(state: SandboxState, store: Store): CartLine[] {
  return ATHOME_LINES.map(([name, qty]) => lineOf(state, name, 0, qty, store)).filter((line) =>
    store.AtHomeProducts.some((o) => o.ProductSpecGid === line.ProductSpecGid),
  );
}

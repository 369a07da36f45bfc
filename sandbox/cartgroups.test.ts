// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  type CartEntry,
  groupAtHomeCart,
  groupMallCart,
  isBuyable,
  lineBounds,
  sellerEntries,
} from './cartgroups';
import { findProduct } from './products';
import { createSandbox } from './server';
import type { CartLine } from './state';

/**
 * Each test builds its own sandbox, so no state carries over between cases.
 */
function setup() {
  const { state } = createSandbox({ distDir: 'dist', onError: () => {} });
  // Finds the first product whose name contains the text and throws that text when there is none,
  // so a changed seed fails with a clear cause. The product comes through `findProduct`, as the
  // grouping code expects a `MallProduct`.
  const goods = (name: string, variant = 0) => {
    const product = state.catalogue.products.find((p) => p.ProductName.includes(name));
    if (!product) throw new Error(name);
    return { product: findProduct(state, product.Gid)!, spec: product.Specs[variant] };
  };
  // The overrides spread over this line in the tests matter: grouping finds goods by
  // `ProductSpecGid` alone and never reads `ProductGid`.
  const line = (name: string, variant = 0): CartLine => ({
    Gid: `line-${name}-${variant}`,
    ProductGid: goods(name, variant).product.Gid,
    ProductSpecGid: goods(name, variant).spec.Gid,
    Qty: 1,
    SourceType: '',
    SourceGid: '00000000-0000-0000-0000-000000000000',
    IsChecked: '是',
    AddDate: '2025-05-18 10:00:00',
  });
  const westStore = state.stores.find((s) => s.IsAtHome)!;
  return { state, goods, line, westStore };
}

const names = (entries: CartEntry[]) => entries.map((e) => e.product.ProductName);

describe('grouping a mall cart', () => {
  it('puts the own shop’s lines under its sub-shops and warehouses, tenants apart, withdrawn goods invalid', () => {
    const { state, line } = setup();
    // Eight lines: four for the own shop, two for tenants, one withdrawn and one with a variant
    // that does not exist. The sellers are mixed on purpose, as the grouping must not depend on
    // neighbouring lines.
    const lines = [
      line('婴儿米粉'),
      line('云南蓝莓'),
      line('陈年老窖'),
      line('不锈钢保温杯'),
      line('舟山带鱼段'),
      line('深层洁净洗衣液'),
      line('五色糙米'),
      { ...line('赣南脐橙'), ProductSpecGid: 'd3e40000-9999-4999-a999-999999999999' },
    ];
    const cart = groupMallCart(state, lines);

    expect(cart.own).toMatchObject({ OrgName: '岚禾集自营', ExpressFreeAmount: 99, ExpressCost: 8 });
    // Names are cut to their second word, which drops the brand. Sub-shops follow the seed, so the
    // blueberries come last although they are second in the cart, while lines within a warehouse
    // keep the cart's order.
    expect(
      cart.own!.divisions.map((d) => [
        d.OrgName,
        d.warehouses.map((w) => [w.WarehouseName, names(w.entries).map((n) => n.split(' ')[1])]),
      ]),
    ).toEqual([
      [
        '岚禾集自营 杭州仓',
        [
          ['杭州中心仓', ['陈年老窖', '五色糙米']],
          ['嘉兴日用仓', ['深层洁净洗衣液']],
        ],
      ],
      ['岚禾集自营 生鲜仓', [['杭州冷链仓', ['云南蓝莓']]]],
    ]);
    // Tenants are sorted by their place among the seed's shops, not by which line came first.
    expect(cart.tenants.map((t) => [t.OrgName, t.ExpressFreeAmount, t.ExpressCost])).toEqual([
      ['海岚鲜水产旗舰店', -1, 10],
      ['童趣母婴馆', 0, 0],
    ]);
    expect(names(cart.invalid)).toEqual(['岚禾优选 不锈钢保温杯']);
    // the unknown variant is left out and hides nothing
    expect(sellerEntries(cart)).toHaveLength(6);
  });

  it('answers no own shop and no tenants for an empty cart', () => {
    const { state } = setup();
    // The own shop exists in the seed, but its sub-shops without lines are filtered out, and with
    // none left `own` becomes null.
    expect(groupMallCart(state, [])).toEqual({ own: null, tenants: [], invalid: [] });
  });
});

describe('buyable lines', () => {
  it.each([
    ['goods in stock on the shelf', '陈年老窖', 0, true],
    ['a variant out of stock', '手撕面包', 1, false],
    ['a variant taken off the shelf', '羊肉卷', 1, false],
    ['its sister variant still on the shelf', '羊肉卷', 0, true],
    ['reseller goods blocked for the mall', '卤味牛腱子', 0, false],
    ['withdrawn goods', '不锈钢保温杯', 0, false],
  ])('%s: %s', (_name, name, variant, buyable) => {
    const { goods } = setup();
    const { product, spec } = goods(name, variant);
    // No store is passed, so the variant's online stock decides, together with its shelf status
    // and the reseller block.
    expect(isBuyable(product, spec)).toBe(buyable);
  });

  it('reads the store’s stock on home-delivery lines, and leaves goods it does not deliver invalid', () => {
    const { state, line, westStore } = setup();
    // An offer with 0 pieces still counts as delivered, which is what separates it from goods the
    // store has no offer for.
    const noStock = westStore.AtHomeProducts.find((o) => o.StoreInvQty === 0)!;
    const lines = [
      line('精选鲜鸡蛋'),
      { ...line('赣南脐橙'), ProductSpecGid: noStock.ProductSpecGid },
      line('五常稻花香大米'),
    ];
    const cart = groupAtHomeCart(state, lines, westStore);
    // The sold-out line stays in the list but cannot be ticked; only the rice, with no offer at
    // this store, moves to `invalid`.
    expect(cart.entries.map((e) => e.buyable)).toEqual([true, false]);
    expect(names(cart.invalid)).toEqual(['北境 五常稻花香大米']);
  });
});

describe('line bounds', () => {
  it.each([
    ['the variant’s own stock and limits', '浓香型白酒 52度 礼盒', { stock: 20, limit: 6, min: 2 }],
    ['a running flash sale’s stock and limit', '云南蓝莓', { stock: 50, limit: 2, min: 0 }],
    ['a sold-out flash sale', '东北黑木耳', { stock: 0, limit: 0, min: 0 }],
    ['a running first-buy offer', '巴氏鲜牛奶', { stock: 20, limit: 1, min: 0 }],
  ])('%s', (_name, name, bounds) => {
    const { state, goods } = setup();
    const { product, spec } = goods(name);
    // A flash sale takes the smaller of its own stock and the variant's, so a sold-out sale gives
    // 0 whatever the variant holds; a first-buy offer uses its own stock alone. A limit of 0 means
    // none and is skipped when the smallest is chosen.
    expect(lineBounds(state, product, spec)).toEqual(bounds);
  });

  it('bounds a home-delivery line by the store’s stock', () => {
    const { state, goods, westStore } = setup();
    const { product, spec } = goods('精选鲜鸡蛋');
    const offer = westStore.AtHomeProducts.find((o) => o.ProductSpecGid === spec.Gid)!;
    // Compared with the store's offer rather than a fixed number, so the seed's stock may change
    // without breaking this.
    expect(lineBounds(state, product, spec, westStore).stock).toBe(offer.StoreInvQty);
  });
});

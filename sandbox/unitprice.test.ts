// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { activityOf, setActivityState } from './activities';
import { serviceNow } from './clock';
import { findProduct } from './products';
import { createSandbox } from './server';
import { toFen, unitPriceFen } from './unitprice';

/**
 * Checks the unit price of seeded goods in fen as the way of buying changes: plain, from a
 * home-delivery store or in a group. Each case calls `setup` for a sandbox of its own, looks goods
 * up by part of their name and prices their first variant. A name that matches nothing throws, so
 * a changed seed fails with that name instead of a wrong price.
 */
function setup() {
  const { state } = createSandbox({ distDir: 'dist', onError: () => {} });
  const goods = (name: string) => {
    const product = state.catalogue.products.find((p) => p.ProductName.includes(name));
    if (!product) throw new Error(name);
    return { product: findProduct(state, product.Gid)!, spec: product.Specs[0] };
  };
  const westStore = state.stores.find((s) => s.IsAtHome)!;
  return { state, goods, westStore };
}

describe('unit prices in fen', () => {
  it.each<[string, string, { store?: boolean; group?: boolean }, number | 'none' | 'offer']>([
    ['a plain variant: the catalogue price', '赣南脐橙', {}, 2990],
    ['a running flash sale: its price', '云南蓝莓', {}, 2990],
    ['a flash sale not started: the catalogue price', '舟山带鱼段', {}, 3990],
    ['a home-delivery store: its offer price', '鸡蛋', { store: true }, 'offer'],
    ['goods the store does not deliver', '五常稻花香大米', { store: true }, 'none'],
    ['a running group offer', '海南贵妃芒', { group: true }, 2490],
    ['a group offer not started', '混合果仁', { group: true }, 'none'],
    ['a group asked of goods without an offer', '赣南脐橙', { group: true }, 'none'],
  ])('%s', (_name, name, way, expected) => {
    const { state, goods, westStore } = setup();
    const { product, spec } = goods(name);
    const price = unitPriceFen(state, product, spec, {
      store: way.store ? westStore : null,
      group: !!way.group,
    });
    // Read from the seed so that the expected price follows the store's offer; other rows may find
    // none, and just the 'offer' row uses it.
    const offer = westStore.AtHomeProducts.find((o) => o.ProductSpecGid === spec.Gid);
    // Null means the goods cannot be bought that way; there is no fallback to the catalogue price.
    if (expected === 'none') expect(price).toBeNull();
    else if (expected === 'offer') expect(price).toBe(toFen(offer!.Price));
    else expect(price).toBe(expected);
  });

  it('follows the service clock: an ended flash sale sells at the catalogue price again', () => {
    const { state, goods } = setup();
    const { product, spec } = goods('云南蓝莓');
    const sale = activityOf(state, product.Gid, 1)!;
    // Has to come before pricing: the same blueberries cost 2990 in the table above while their
    // sale runs, and 4990 once it has ended.
    setActivityState(sale, -1, 0, serviceNow(state));
    expect(unitPriceFen(state, product, spec)).toBe(4990);
  });

  it.each([
    [19.9, 1990],
    [0.1, 10],
    [1299, 129900],
    [0.07 * 3, 21],
  ])('reads %s yuan as %s fen', (yuan, fen) => {
    // Floating point makes rounding necessary: 19.9 * 100 is slightly below 1990, so cutting off
    // the fraction would give 1989, and 0.07 * 3 is slightly above 0.21.
    expect(toFen(yuan)).toBe(fen);
  });
});

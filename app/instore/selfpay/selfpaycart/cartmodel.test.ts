/*
 * Checks the cart model against one reply that mixes a plain, a measured, a zero-quantity and a
 * keyless line, and then against malformed replies.
 */
import { describe, expect, it } from 'vitest';
import { allChecked, goodsTotal, lineSubtotal, readSelfCart } from './cartmodel';

const reply = {
  productList: [
    { Gid: 'a', ProductName: '苹果', SellingPrice: 2.35, Qty: 3, IsChecked: '是' },
    {
      Gid: 'b',
      ProductName: '五花肉',
      SellingPrice: 0.1,
      Qty: 3,
      PQty: '0.52kg',
      ProType: 1,
      IsChecked: '否',
    },
    { Gid: 'c', ProductName: '酸奶', SellingPrice: '19.9', Qty: 0, PQty: '', ProType: 1, IsChecked: '是' },
    { ProductName: '无键' },
  ],
  promotionList: [{ PromotionName: '满50减5' }],
  ActivitiyList: [{ ActivityName: '买二赠一' }],
};

describe('scan-and-go cart model', () => {
  it('reads lines, measures, selection and quantities; a line without key is left out', () => {
    const cart = readSelfCart(reply);
    // Line c is sent with `Qty` 0 and is raised to 1; its empty `PQty` leaves the measure empty
    // although `ProType` is 1.
    expect(cart.lines.map((l) => [l.gid, l.measure, l.checked.value, l.qty.value])).toEqual([
      ['a', '', true, 3],
      ['b', '0.52kg', false, 3],
      ['c', '', true, 1],
    ]);
    expect(cart.promotions).toEqual(['满50减5']);
    expect(cart.gifts).toEqual(['买二赠一']);
  });

  it('keeps the goods total equal to the selected lines in any order of ticks', () => {
    const { lines } = readSelfCart(reply);
    // 2.35 × 3 = 7.05 plus 19.9 × 1 gives 26.95; the unticked line b is left out.
    expect(goodsTotal(lines)).toBe(26.95);
    lines[1].checked.value = true;
    // Ticking b adds 0.1 × 3 = 0.3.
    expect(goodsTotal(lines)).toBe(27.25);
    expect(allChecked(lines)).toBe(true);
    for (const l of lines) l.checked.value = false;
    expect(goodsTotal(lines)).toBe(0);
    // A line's subtotal does not depend on its tick.
    expect(lineSubtotal(lines[1])).toBe(0.3);
  });

  it('draws nothing from a malformed reply and throws nothing', () => {
    for (const bad of [null, 'x', { productList: 'x' }, { productList: [null, 1] }]) {
      expect(readSelfCart(bad).lines).toEqual([]);
    }
  });
});

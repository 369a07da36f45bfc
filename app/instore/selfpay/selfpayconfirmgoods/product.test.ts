/*
 * Pins down how a raw product reply is read, which quantity control it gets, and how its subtotal
 * is written. Replies go through `scannedProductOf` first, so its fallbacks are tested together
 * with the display rules built on them.
 */
import { describe, expect, it } from 'vitest';
import { hasStepper, isMeasured, scannedProductOf, subtotalText } from './product';

describe('the scanned product', () => {
  // The last row is the case where both answers are false: kind 2 with a measure gets neither the
  // measured line nor a stepper.
  it.each([
    ['a stepper line', { ProType: 0, PQty: '', Qty: 1 }, false, true],
    ['a measured line', { ProType: 1, PQty: '0.535kg', Qty: 1 }, true, false],
    ['a kind 1 without a measure', { ProType: 1, PQty: '' }, false, true],
    ['another kind with a measure', { ProType: 2, PQty: '1袋' }, false, false],
  ])('%s', (_, reply, measured, stepper) => {
    const p = scannedProductOf({ BarCode: '1', ProductName: 'x', SellingPrice: 1, ...reply });
    expect(p && isMeasured(p)).toBe(measured);
    expect(p && hasStepper(p)).toBe(stepper);
  });

  // Anything but a whole number above zero falls back to 1.
  it.each([
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [1.5, 1],
    [3, 3],
  ])('takes a quantity of %j as %j', (Qty, qty) => {
    expect(scannedProductOf({ SellingPrice: 2, Qty })?.qty).toBe(qty);
  });

  // The second product also checks the padding: 0.1 × 3 must read '0.30', not '0.3'.
  it('multiplies price and quantity exactly', () => {
    const p = scannedProductOf({ SellingPrice: 2.35, Qty: 3 });
    expect(p && subtotalText(p)).toBe('7.05');
    const q = scannedProductOf({ SellingPrice: 0.1, Qty: 3 });
    expect(q && subtotalText(q)).toBe('0.30');
  });

  it('is nothing for a reply that is no record, and draws what a partial one has', () => {
    expect(scannedProductOf(null)).toBeNull();
    expect(scannedProductOf('6920240007918')).toBeNull();
    expect(scannedProductOf({ ProductName: '水' })).toEqual({
      barcode: '',
      name: '水',
      price: 0,
      qty: 1,
      measure: '',
      kind: 0,
    });
  });
});

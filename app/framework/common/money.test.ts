/*
 * Checks the money arithmetic and the money text against worked values. The arithmetic cases
 * compare with toBe, so a result that is off by one floating-point step fails.
 */
import { describe, expect, it } from 'vitest';
import { accAdd, accDiv, accMul, accSub, decimalsOf, formatMoney } from './money';

describe('decimal-exact arithmetic', () => {
  it('beats plain floating point on the two known cases', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(19.9 * 3).not.toBe(59.7);
    expect(accAdd(0.1, 0.2)).toBe(0.3);
    expect(accMul(19.9, 3)).toBe(59.7);
  });

  // Numeric strings have to give the same exact results as numbers: '1.15' times '3' is computed
  // as 115 * 3 / 10 ** 2, which is 3.45.
  it.each([
    ['accAdd', accAdd, 12.5, 0.75, 13.25],
    ['accAdd', accAdd, '0.7', '0.1', 0.8],
    ['accAdd', accAdd, -1.5, 0.25, -1.25],
    ['accSub', accSub, 0.3, 0.1, 0.2],
    ['accSub', accSub, 10, 9.99, 0.01],
    ['accSub', accSub, '1.1', '0.1', 1],
    ['accMul', accMul, 0.07, 100, 7],
    ['accMul', accMul, '1.15', '3', 3.45],
    ['accMul', accMul, -2.5, 0.2, -0.5],
    ['accDiv', accDiv, 0.3, 0.1, 3],
    ['accDiv', accDiv, 6.6, 3, 2.2],
    ['accDiv', accDiv, '0.9', '0.3', 3],
  ])('%s(%s, %s) = %s', (_name, op, a, b, expected) => {
    expect(op(a as never, b as never)).toBe(expected);
  });

  it('counts decimals of the shortest decimal text, exponent forms written out', () => {
    expect(decimalsOf(1)).toBe(0);
    expect(decimalsOf(0.125)).toBe(3);
    // String(1e-7) has no "." to count from; written out as 0.0000001 it has seven decimals.
    expect(decimalsOf(1e-7)).toBe(7);
    expect(accAdd(1e-7, 1)).toBe(1.0000001);
  });
});

describe('formatMoney', () => {
  // The 1.005 case shows why rounding works on text: "1.005e2" reads as 100.5 and rounds to 101,
  // giving 1.01, while 1.005 * 100 falls just below 100.5.
  it.each<[unknown, unknown[], string]>([
    [1.5, [], '¥1.50'],
    [-5, [2, ''], '-5.00'],
    [2.5, [0], '¥3'],
    [3.5, [0], '¥4'],
    [1.005, [2], '¥1.01'],
    [1234567.891, [], '¥1,234,567.89'],
    [1000, [], '¥1,000.00'],
    [999.999, [], '¥1,000.00'],
    [-1234.5, [], '¥-1,234.50'],
    [1234.5, [2, '$', ' ', ','], '$1 234,50'],
    [1234.5, [2, '', '', ''], '1,234.50'],
    [12.345, [-1], '¥12.3'],
    [12, ['x'], '¥12.00'],
    ['abc', [], '¥0.00'],
    [undefined, [], '¥0.00'],
    ['88.8', [1], '¥88.8'],
  ])('%s with %j gives %s', (value, args, expected) => {
    expect(formatMoney(value, ...(args as [unknown, string?, string?, string?]))).toBe(expected);
  });
});

/*
 * Checks, as tables, what a raw change leaves in the amount field and what that text is sent as.
 */
import { describe, expect, it } from 'vitest';
import { amountInput, orderAmountOf } from './amount';

describe('the amount field', () => {
  // null means refused: '元' filters down to nothing and is refused, while '¥' survives the first
  // filter and empties the field.
  it.each([
    ['1', '1'],
    ['¥12', '12'],
    ['¥120', '120'],
    ['12.5', '12.5'],
    ['¥12.50', '12.50'],
    ['¥12.505', null],
    ['¥1.2.3', null],
    ['007', '7'],
    ['0', ''],
    ['00', ''],
    ['¥', ''],
    ['', null],
    ['元', null],
    ['0.5', '0.5'],
    ['00.5', '0.5'],
    ['.', '0.'],
    ['¥12元', '12'],
    ['1,234.5', '1234.5'],
    ['123456', '123456'],
    ['1234567', null],
    ['123456.78', '123456.78'],
  ])('%j gives %j', (raw, text) => {
    expect(amountInput(raw)).toBe(text);
  });

  // Only the empty text goes as a number; '0.' goes as the string '0'.
  it.each([
    ['120', '120'],
    ['12.', '12'],
    ['12.5', '12.5'],
    ['0.', '0'],
    ['', 0],
  ])('the text %j goes as %j', (text, sent) => {
    expect(orderAmountOf(text)).toBe(sent);
  });
});

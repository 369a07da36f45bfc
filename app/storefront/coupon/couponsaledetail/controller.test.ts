/*
 * Checks that unlisted kinds, the empty text and the inherited name "constructor" all give
 * promotionCode's fallback "0".
 */
import { describe, expect, it } from 'vitest';
import { promotionCode } from './controller';

describe('promotionCode', () => {
  it.each([
    ['馈赠促销', '0'],
    ['价格促销', '1'],
    ['满减促销', '2'],
    ['优惠券促销', '0'],
    ['', '0'],
    ['constructor', '0'],
  ])('%s → "%s"', (kind, code) => {
    expect(promotionCode(kind)).toBe(code);
  });
});

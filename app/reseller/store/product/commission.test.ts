/*
 * Pins down the commission arithmetic and the product helpers with tables of input and expected
 * output. The rate texts cover the modes, rounding and unreadable fields; the products cover
 * stock, the "更多" button, tags and amounts.
 */
import { describe, expect, it } from 'vitest';
import { amountText, prepareProduct, productTags, rebateRows, showsMore } from './commission';

/**
 * Keeps the amounts alone, in row order: own sale first, then one and two levels below.
 */
const amounts = (text: unknown) => rebateRows(text).map((row) => row.RebateMoney);

describe('commission rows of a variant', () => {
  // Mode 2 with 0.1|0.2|0.5|100 gives (1 - 0.1) × 100 = 90, 0.2 × 100 = 20 and 0.1 × 100 = 10.
  // Mode 9 is unknown and falls back to the plain rates. For rounding, 0.15 × 19.9 = 2.985 must
  // become 2.99.
  it.each([
    ['0.1|0.2|0.5|100|', ['50.00', '20.00', '10.00']],
    ['0.1|0.2|0.5|100|2', ['90.00', '20.00', '10.00']],
    ['0.1|0.2|0.5|100|1', ['100.00', '10.00', '10.00']],
    ['0.1|0.2|0.5|100|9', ['50.00', '20.00', '10.00']],
    ['0.1|0.2|0.5', ['0.00', '0.00', '0.00']],
    ['0|0|0|88.8|', ['0.00', '0.00', '0.00']],
    // exact decimals, rounded half up
    ['0.07|0.15|0.3|19.9|', ['5.97', '2.99', '1.39']],
    ['0.1|0.2|0.333|0.15|', ['0.05', '0.03', '0.02']],
    // a rate that is no number counts as 0
    ['x|0.2|abc|100|', ['0.00', '20.00', '0.00']],
    ['0.1|0.2|0.5|1e2|2', ['90.00', '20.00', '10.00']],
    [null, ['0.00', '0.00', '0.00']],
    [12, ['0.00', '0.00', '0.00']],
  ])('%j gives %j', (text, expected) => {
    expect(amounts(text)).toEqual(expected);
  });

  it('labels the three levels', () => {
    expect(rebateRows('0.1|0.2|0.5|100|').map((row) => row.Level)).toEqual([
      '我销售',
      '下级销售',
      '下下级销售',
    ]);
  });
});

describe('a product as it arrives', () => {
  it('takes its stock from its variants and skips variants that are no records', () => {
    const product = {
      InvQty: 0,
      RebateMoney: 5,
      SpecList: [{ InvQty: 0 }, 'x', { InvQty: 3, RebateMoney: '0.1|0.2|0.5|100|' }],
    };
    prepareProduct(product);
    // 0 + 3 from the two records; the 'x' between them adds nothing.
    expect(product.InvQty).toBe(3);
    // Index 2 of the raw list: the variants are changed in place, so the rows appear on the
    // product's own objects.
    expect((product.SpecList[2] as unknown as { RebateMoneyList: unknown[] }).RebateMoneyList).toHaveLength(
      3,
    );
  });

  it('keeps its own stock without variants', () => {
    const product = { InvQty: 7, SpecList: [] };
    prepareProduct(product);
    // With an empty `SpecList` the function returns before it touches the stock.
    expect(product.InvQty).toBe(7);
  });

  // Both conditions are needed: at least one variant, for which an empty record is enough, and a
  // commission above 0. The text 'x' counts as 0.
  it.each([
    [{ RebateMoney: 5, SpecList: [{}] }, true],
    [{ RebateMoney: 0, SpecList: [{}] }, false],
    [{ RebateMoney: '2.5', SpecList: [] }, false],
    [{ RebateMoney: 'x', SpecList: [{}] }, false],
  ])('%j shows "更多": %s', (product, more) => {
    expect(showsMore(product)).toBe(more);
  });

  it.each([
    [{ IsForeign: '是', ActivityType: '1' }, ['海外购', '秒杀']],
    [{ IsForeign: '否', ActivityType: 2 }, ['团购']],
    [{ ActivityType: '3' }, ['特价']],
    [{ ActivityType: '4' }, []],
  ])('%j is tagged %j', (product, tags) => {
    expect(productTags(product)).toEqual(tags);
  });

  it.each([
    [12.5, '12.5'],
    ['8.80', '8.80'],
    [null, '0.00'],
    ['NaN', '0.00'],
    [Number.NaN, '0.00'],
  ])('amount %j shows %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

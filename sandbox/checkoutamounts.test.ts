/*
 * Checks the checkout's amount functions with tables of cases: freight, promotions, coupons and
 * the final payable. Rules and fees go in as yuan, while goods, coupon terms and expected results
 * are in fen.
 */
import { describe, expect, it } from 'vitest';
import {
  atHomeGroup,
  couponFen,
  couponProblem,
  freightFen,
  mallGroup,
  orderAmounts,
  type PricedLine,
  promotionFen,
} from './checkoutamounts';

/**
 * One product, category and brand by default; a case overrides only what it is about.
 */
const line = (unitFen: number, qty: number, extra: Partial<PricedLine> = {}): PricedLine => ({
  productGid: 'P1',
  categoryCode: '010101',
  brandGid: 'B1',
  unitFen,
  qty,
  ...extra,
});

describe('freight of a seller group', () => {
  // 9899 and 9900 sit on either side of the 99 yuan limit, which itself already ships free.
  it.each([
    ['free shipping on everything', { ExpressFreeAmount: 0, ExpressCost: 8 }, 100, 0],
    ['below the free-shipping amount', { ExpressFreeAmount: 99, ExpressCost: 8 }, 9899, 800],
    ['at the free-shipping amount', { ExpressFreeAmount: 99, ExpressCost: 8 }, 9900, 0],
    ['always charged', { ExpressFreeAmount: -1, ExpressCost: 10 }, 100000, 1000],
  ])('%s', (_case, rule, goods, fen) => {
    expect(freightFen(rule, goods)).toBe(fen);
  });
});

describe('spend-and-save', () => {
  // The first Gid is lower case while the lines use 'P1', so matching must ignore case.
  const promotions = [
    { PromotionName: '满99减20', ProductGids: ['p1'], Threshold: 99, Off: 20, AtHome: false },
    { PromotionName: '到家满49减5', ProductGids: ['P1'], Threshold: 49, Off: 5, AtHome: true },
  ];
  // 2990 × 4 = 11960 reaches 9900. In the second case only 5980 is eligible, although the basket
  // totals 15880.
  it.each([
    ['reached by its goods', [line(2990, 4)], false, 2000],
    ['other goods do not count', [line(2990, 2), line(9900, 1, { productGid: 'P2' })], false, 0],
    ['home delivery has its own', [line(2990, 2)], true, 500],
  ])('%s', (_case, lines, atHome, fen) => {
    expect(promotionFen(lines, promotions, atHome)).toBe(fen);
  });
});

describe('coupons', () => {
  const whole = { faceFen: 600, minFen: 6800 };
  // In the brand case only the 7000 of B2 is held against the 6800 minimum. The last coupon is cut
  // from 5000 to the 1990 its goods cost.
  it.each([
    ['usable', whole, [line(2990, 4)], '', 600],
    ['below its minimum', whole, [line(2990, 2)], 'minimum', 0],
    ['its scope leaves the goods out', { ...whole, categoryCodes: ['07'] }, [line(2990, 4)], 'range', 0],
    [
      'its scope counts only its goods',
      { ...whole, brandGid: 'B2' },
      [line(2990, 4), line(7000, 1, { brandGid: 'B2' })],
      '',
      600,
    ],
    ['never above its goods', { faceFen: 5000, minFen: 0 }, [line(1990, 1)], '', 1990],
  ] as const)('%s', (_case, terms, lines, problem, fen) => {
    expect(couponProblem(terms, lines)).toBe(problem);
    // Skipped for a refused coupon, so the 0 in those rows is not tested.
    if (!problem) expect(couponFen(terms, lines)).toBe(fen);
  });
});

describe('the payable of an order', () => {
  // Express: 3950 + 500 + 300 + 50 + 200 = 5000. Pickup with a bag keeps just the last two fees:
  // 4200.
  const home = atHomeGroup([line(3950, 1)], {
    BaseExpressFee: 3,
    ExpressCost: 5,
    PackageFee: 0.5,
    RemarkFee: 2,
    Additionalreasons: '',
  });
  // 2990 is below 9900, so this group carries 800 freight, which pickup drops.
  const mall = mallGroup([line(2990, 1)], { ExpressFreeAmount: 99, ExpressCost: 8 });
  it.each([
    ['home express charges every fee', [home], { kind: 'express' as const }, 0, 0, 5000],
    ['home pickup without a bag', [home], { kind: 'athomepickup' as const, bag: false }, 0, 0, 3950],
    [
      'home pickup with a bag keeps bag and additional fee',
      [home],
      { kind: 'athomepickup' as const, bag: true },
      0,
      0,
      4200,
    ],
    [
      'mall express with freight, promotion and coupon',
      [mall],
      { kind: 'express' as const },
      300,
      500,
      2990 + 800 - 800,
    ],
    ['mall pickup drops the freight', [mall], { kind: 'mallpickup' as const }, 0, 0, 2990],
    ['never below 0', [mall], { kind: 'mallpickup' as const }, 2000, 2000, 0],
  ])('%s', (_case, groups, delivery, promotion, coupon, payable) => {
    expect(orderAmounts(groups, promotion, coupon, delivery).payableFen).toBe(payable);
  });
});

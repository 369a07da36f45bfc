/*
 * Checks how an order row becomes an action line, a stamp and a pay method name. Each case
 * overrides only the fields it is about on top of `row`, and `msUntil` stands in for the clock, so
 * date cases don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { actionLine, type DrawOrderRow, orderStamp, payMethodName } from './orders';

/**
 * `msUntil` matches the two dates by plain equality, so a case with another date gets NaN and
 * needs its own branch there.
 */
const PAST = '2025-01-01 10:00:00';
const AHEAD = '2099-01-01 10:00:00';
/** Milliseconds until a date, as the framework's `format` reads it, against a fixed now. */
const msUntil = (date: string) => (date === PAST ? -1000 : date === AHEAD ? 3_600_000 : Number.NaN);

/**
 * The defaults leave an allowance of 10 − 3 = 7. OrderStatus is absent, so an action line case
 * must set it or the result is null.
 */
const row = (fields: Partial<DrawOrderRow>): DrawOrderRow => ({
  PerUserBuyCount: 10,
  CountQty: 3,
  status: 0,
  OrderOnebuyStatus: 0,
  ...fields,
});

describe('action line of a draw order', () => {
  // A null PerUserBuyCount makes the subtraction NaN, which `allowanceOf` turns into 0, so a row
  // without a limit offers no "追加". For done and closed orders EndDate decides: still ahead reads
  // as calculating, passed names the winner, absent gives no line.
  it.each<[string, Partial<DrawOrderRow>, ReturnType<typeof actionLine>]>([
    ['unpaid, payable, allowance left', { OrderStatus: '待付款' }, { kind: 'pay' }],
    ['unpaid with the allowance used up', { OrderStatus: '待付款', CountQty: 10 }, null],
    ['unpaid with status 1', { OrderStatus: '待付款', status: 1 }, null],
    ['selling with allowance: "追加"', { OrderStatus: '待成交' }, { kind: 'progress', more: true }],
    [
      'selling without allowance: "详情"',
      { OrderStatus: '待成交', CountQty: '10' },
      { kind: 'progress', more: false },
    ],
    [
      'selling without a per-shopper limit',
      { OrderStatus: '待成交', PerUserBuyCount: null },
      { kind: 'progress', more: false },
    ],
    [
      'waiting, buy again',
      { OrderStatus: '待揭晓', OrderOnebuyStatus: 1 },
      { kind: 'calculating', again: true },
    ],
    ['waiting', { OrderStatus: '待揭晓' }, { kind: 'calculating', again: false }],
    [
      'done, EndDate an hour ahead',
      { OrderStatus: '已完成', EndDate: AHEAD },
      { kind: 'calculating', again: false },
    ],
    [
      'done, EndDate passed',
      { OrderStatus: '已完成', EndDate: PAST, luckNickname: '138****8000', OrderOnebuyStatus: '1' },
      { kind: 'winner', name: '138****8000', again: true },
    ],
    [
      'closed, EndDate passed',
      { OrderStatus: '已关闭', EndDate: PAST, luckNickname: null },
      { kind: 'winner', name: '', again: false },
    ],
    ['done without EndDate', { OrderStatus: '已完成', EndDate: null }, null],
    ['closed with an empty EndDate', { OrderStatus: '已关闭', EndDate: '' }, null],
    ['an unknown state', { OrderStatus: '别的' }, null],
  ])('%s', (_name, fields, line) => {
    expect(actionLine(row(fields), msUntil)).toEqual(line);
  });
});

describe('stamp of a draw order', () => {
  // The checks run in order: EndDate must have passed, then a lucky customer must exist, and only
  // then does IsLuckyNumber count. That is why '1' alone earns no stamp in the last three cases.
  it.each<[Partial<DrawOrderRow>, ReturnType<typeof orderStamp>]>([
    [{ EndDate: PAST, LuckyCutomerGid: 'g', IsLuckyNumber: '1' }, 'won'],
    [{ EndDate: PAST, LuckyCutomerGid: 'g', IsLuckyNumber: '0' }, 'lost'],
    [{ EndDate: PAST, LuckyCutomerGid: null, IsLuckyNumber: '1' }, null],
    [{ EndDate: AHEAD, LuckyCutomerGid: 'g', IsLuckyNumber: '1' }, null],
    [{ EndDate: null, LuckyCutomerGid: 'g', IsLuckyNumber: '1' }, null],
  ])('%j → %s', (fields, stamp) => {
    expect(orderStamp(row(fields), msUntil)).toBe(stamp);
  });
});

describe('pay method names', () => {
  // 'toString' guards the `Object.hasOwn` lookup: plain indexing would find the method inherited
  // from Object.prototype instead of falling back to the given name.
  it.each([
    ['ecard', 'E卡'],
    ['wallet', '钱包'],
    ['wxpay', '微信'],
    ['wxapp', '微信'],
    ['alipay', '支付宝'],
    ['aliapp', '支付宝'],
    ['unionpay', 'unionpay'],
    ['toString', 'toString'],
    [null, '- -'],
  ])('%s shows %s', (method, shown) => {
    expect(payMethodName(method)).toBe(shown);
  });
});

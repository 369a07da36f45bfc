/*
 * Checks the ledger's look functions against tables of inputs, then runs prepareLedgerPage over
 * two pages. The month returned for the first page is passed into the second, as a screen loading
 * page after page would do.
 */
import { describe, expect, it } from 'vitest';
import { detailAmount, kindLook, type LedgerRow, prepareLedgerPage, rowDate } from './ledger';

describe('kinds of movement', () => {
  // The toString row guards the own-key lookup: a plain index into the table would find the
  // inherited function instead of the unknown look.
  it.each([
    ['每日签到', '签', '每日签到', '签到时间'],
    ['消费', '支', '支付成功', '交易时间'],
    ['退款', '退', '退款成功', '交易时间'],
    ['赔款', '退', '退款成功', '交易时间'],
    ['线上充值', '充', '充值成功', '交易时间'],
    ['绑卡充值', '充', '充值成功', '交易时间'],
    ['钱包转入', '转', '转入成功', '转入时间'],
    ['积分兑换', '', '', '交易时间'],
    ['toString', '', '', '交易时间'],
    [null, '', '', '交易时间'],
  ])('%s: letter %s, status %s, date label %s', (kind, letter, status, dateLabel) => {
    expect(kindLook(kind)).toEqual({ letter, status, dateLabel });
  });
});

describe('shown values', () => {
  it.each([
    [-12.5, '- ¥12.5'],
    [50, ' ¥50'],
    ['-0.3', '- ¥0.3'],
    [null, ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('amount %s shows %j', (amount, shown) => {
    expect(detailAmount(amount)).toBe(shown);
  });

  // 3 and 7 gain a leading zero, while a missing month empties the whole date even though day 5 is
  // valid.
  it.each([
    [3, 7, '03.07'],
    [12, 25, '12.25'],
    [undefined, 5, ''],
    [Number.NaN, 1, ''],
  ])('month %s, day %s shows %j', (month, day, shown) => {
    expect(rowDate(month, day)).toBe(shown);
  });
});

describe('month headers', () => {
  it('heads the first row and each change of month, continuing across pages, and drops non-records', () => {
    const first: unknown[] = [
      { month: 3, ModifyBusinessType: '消费' },
      'junk',
      { month: 3, ModifyBusinessType: '钱包转入' },
      { month: 2, ModifyBusinessType: '退款' },
    ];
    const last = prepareLedgerPage(first, undefined);
    // The first page returned "2", so this month 2 row gets no header and month 1 does.
    const second: unknown[] = [null, { month: 2, ModifyBusinessType: '?' }, { month: 1 }];
    prepareLedgerPage(second, last);
    const shown = [...first, ...second].map((r) => [(r as LedgerRow).header, (r as LedgerRow).letter]);
    expect(shown).toEqual([
      ['3月', '支'],
      ['', '转'],
      ['2月', '退'],
      ['', ''],
      ['1月', ''],
    ]);
  });
});

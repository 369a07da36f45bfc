/*
 * Checks how entryLines turns a detail record into display lines, with one case each for a
 * payment, a check-in, a top-up and an unknown kind.
 */
import { describe, expect, it } from 'vitest';
import { entryLines } from './controller';

describe('the lines of a ledger entry', () => {
  it.each([
    [
      'a payment with its merchant number',
      {
        Amount: -12.5,
        ModifyBusinessType: '消费',
        PayType: 'E卡支付',
        PayNo: 'EP1',
        outorderno: 'MD1',
        CreateDate: 'd',
      },
      {
        amount: '- ¥12.5',
        status: '支付成功',
        payment: { type: 'E卡支付', number: 'EP1' },
        merchantNo: 'MD1',
        dateLabel: '交易时间',
      },
    ],
    [
      'a check-in: no pay lines',
      { Amount: 0.1, ModifyBusinessType: '每日签到', PayType: '', PayNo: '', outorderno: null },
      { amount: ' ¥0.1', status: '每日签到', payment: null, merchantNo: null, dateLabel: '签到时间' },
    ],
    [
      'a top-up without a merchant number field',
      { Amount: 50, ModifyBusinessType: '线上充值', PayType: '微信支付', PayNo: 'W9' },
      { amount: ' ¥50', status: '充值成功', payment: { type: '微信支付', number: 'W9' }, merchantNo: null },
    ],
    [
      'an unknown kind with missing fields',
      { ModifyBusinessType: '积分兑换' },
      { amount: '', status: '', letter: '', icon: '', payment: { type: '', number: '' }, date: '' },
    ],
  ])('%s', (_name, detail, lines) => {
    // toMatchObject compares just the listed keys, so a case may leave out lines it does not care
    // about. Amounts are exact text: -12.5 gives "- ¥12.5", while 50 gives " ¥50" with a leading
    // space.
    expect(entryLines(detail)).toMatchObject(lines);
  });
});

/*
 * Feeds tables of inputs to functions exported by five wallet controllers and compares what they
 * return. No case opens a page or sends a request, so the cases share no changing state and can
 * run in any order. The last one joins two modules: accountsOf turns a raw reply into an account,
 * and payRecord builds the withdrawal record from it.
 */
import { describe, expect, it } from 'vitest';
import { withdrawAllowed } from '../wallet/controller';
import { numberTyped, saveAllowed } from '../wallet-account-edit/controller';
import { logKindOf } from '../wallet-total/controller';
import { rebateTitle } from '../wallet-unrecorded/controller';
import { payRecord } from '../withdrawmoney/controller';
import { accountChoiceText, accountsOf } from './wallet';

// The screens' decisions that need no screen: who may withdraw, which log a type asks for, the
// titles of pending commissions, the editor's save rule and number field, the withdrawal record.

describe('withdrawal allowed', () => {
  // A flag that reads as 0 permits, be it a number or text, and '0.4' counts as 0 too. A missing
  // flag, unreadable text and a null model refuse.
  it.each([
    [{ IsRestrictionWallet: 0 }, true],
    [{ IsRestrictionWallet: '0' }, true],
    [{ IsRestrictionWallet: '0.4' }, true],
    [{ IsRestrictionWallet: 1 }, false],
    [{ IsRestrictionWallet: '1' }, false],
    [{ IsRestrictionWallet: 'x' }, false],
    [{}, false],
    [null, false],
  ])('%j', (model, allowed) => {
    expect(withdrawAllowed(model)).toBe(allowed);
  });
});

describe('log kinds', () => {
  // The columns are the route's type, the title, the tag and the number of filters. 'toString'
  // must fall back like an empty type, which a bare lookup in an object would miss by finding the
  // inherited method.
  it.each([
    ['all', '钱包明细', '', 0],
    ['today', '今日收入', 'today', 2],
    ['settled', '累计提现', '', 2],
    [null, '钱包明细', '', 0],
    ['', '钱包明细', '', 0],
    ['toString', '钱包明细', '', 0],
  ])('%s', (type, title, tag, filters) => {
    const kind = logKindOf(type);
    expect([kind.title, kind.tag, kind.FilterItems?.length ?? 0]).toEqual([title, tag, filters]);
  });
});

// A missing IsAgent gives the same title as 0, and a null name leaves nothing after the dash
// instead of the word "null".
it.each([
  [{ IsAgent: 1, ChannelName: '小禾' }, '提点-小禾'],
  [{ IsAgent: '1', ChannelName: '小禾' }, '提点-小禾'],
  [{ IsAgent: 0, ChannelName: '小禾' }, '佣金-小禾'],
  [{ ChannelName: null }, '佣金-'],
])('pending commission %j is %s', (row, title) => {
  expect(rebateTitle(row)).toBe(title);
});

describe('account editor', () => {
  // This form may be saved as it stands, and each refused row changes one field, so a false result
  // points at that field. The four-digit number passes, so this rule does not include the 16 to 20
  // digit check.
  const form = { bank: '招商银行', area: '上海市/市辖区', name: '张三', number: '6225' };
  it.each([
    [{}, true],
    [{ bank: '' }, false],
    [{ area: '' }, false],
    [{ name: '张' }, false],
    [{ name: '张先生' }, false],
    [{ name: '王小姐' }, false],
    [{ number: '' }, false],
  ])('save with %j: %s', (change, allowed) => {
    expect(saveAllowed({ ...form, ...change })).toBe(allowed);
  });

  // What is typed after the mask is kept without it, so '6225****68681' leaves '1'. Deleting into
  // the mask leaves nothing, so masked characters cannot end up in a saved number.
  it.each([
    ['6225****68681', '6225****6868', '1'],
    ['6225****686', '6225****6868', ''],
    ['x', '6225****6868', ''],
    ['6222 0202 0011 2233 4467', null, '6222 0202 0011 2233 4467'],
  ])('typing %s over %s keeps %s', (typed, masked, kept) => {
    expect(numberTyped(typed, masked)).toBe(kept);
  });
});

describe('withdrawal record', () => {
  it('carries the typed amount, the balance checked and their exact difference', () => {
    // The first three rows are dropped, two for not being records and one for its empty Gid, so
    // the first account is g1.
    const [account] = accountsOf({
      ReturnObject: [
        null,
        'x',
        { Gid: '', ChannelAccount: '1' },
        {
          Gid: 'g1',
          ChannelAccountType: '招商银行',
          ChannelAccount: '6225880137706868',
          ChannelRealName: '张小禾',
          BankProvince: '上海市',
          BankArea: '上海市',
          BankBranch: '招商银行上海市分行',
        },
      ],
    });
    expect(accountChoiceText(account)).toBe('招商银行--尾号6868');
    const record = payRecord(account, '150.1', { Balance: 1286.5, RequestCount: 2, AmountPaid: 550 });
    // In fen, 128650 - 15010 = 113640, hence 1136.4. Numbers are compared exactly, while further
    // fields of the record are ignored.
    expect(record).toMatchObject({
      ReceiveAccountNo: '6225880137706868',
      PayMoney: 150.1,
      RequestBalance: 1286.5,
      RequestAfterBalance: 1136.4,
      RequestCount: 2,
      amountpaid: 550,
    });
  });
});

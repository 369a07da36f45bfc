/*
 * Pins the rules for withdrawal amounts, card numbers, holder names and shown amounts, and checks
 * that masking hides account data. Input helpers and problem finders are tested apart: the first
 * decide what stays in a field, the second give a message or null. The masking check runs the
 * app's function and the sandbox's over the same envelope, so both have to cover these fields.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets as maskInSandbox } from '../../../../sandbox/mask';
import { maskSecrets } from '../../../framework/runtime/mask';
import {
  balanceAfter,
  cardNumberInput,
  cardNumberProblem,
  holderNameInput,
  holderNameProblem,
  maskAccountNumber,
  signedAmount,
  withdrawAmountProblem,
  yuanText,
} from './accountrules';

describe('withdrawal amounts', () => {
  // The format is judged before the minimum: '.5' is below 100 yet gets the format message, while
  // '0.5' gets the one for the minimum. Withdrawing the whole balance is allowed, and an
  // unreadable balance counts as too small.
  it.each([
    ['150', 1286.5, null],
    ['100', 100, null],
    ['1286.50', 1286.5, null],
    ['99.5', 1286.5, '每次的提现金额必须大于等于100元'],
    ['0.5', 1286.5, '每次的提现金额必须大于等于100元'],
    ['1..0', 1286.5, '请输入正确的提现金额'],
    ['100.001', 1286.5, '请输入正确的提现金额'],
    ['.5', 1286.5, '请输入正确的提现金额'],
    ['', 1286.5, '请输入正确的提现金额'],
    ['1300', 1286.5, '您的账户余额不够'],
    ['1286.51', 1286.5, '您的账户余额不够'],
    ['100', 'not a number', '您的账户余额不够'],
  ])('%s of %s', (typed, balance, problem) => {
    expect(withdrawAmountProblem(typed, balance)).toBe(problem);
  });

  // Plain subtraction would fail the exact comparison: 0.3 - 0.1 gives 0.19999999999999998 in
  // binary fractions.
  it('leaves the exact difference', () => {
    expect(balanceAfter(1286.5, '150')).toBe(1136.5);
    expect(balanceAfter(0.3, '0.1')).toBe(0.2);
    expect(balanceAfter(1000.07, '100.01')).toBe(900.06);
  });
});

describe('card numbers', () => {
  // The third number is the first with its last digit raised from 8 to 9, which moves the Luhn sum
  // from 70 to 71. Sixteen zeros pass because their sum, 0, is divisible by 10.
  it.each([
    ['6225 8801 3770 6868', null],
    ['6222020200112233446', null],
    ['6225880137706869', '请输入正确的银行卡号'],
    ['622588013770686', '请输入正确的银行卡号'],
    ['', '请输入正确的银行卡号'],
    ['0000000000000000', null],
  ])('Luhn and length of %s', (number, problem) => {
    expect(cardNumberProblem(number)).toBe(problem);
  });

  // Digits are regrouped by four whatever spacing was typed, and 25 digits are cut to 20.
  it.each([
    ['6222 0202 001 12233446', '6222 0202 0011 2233 446'],
    ['62a2-20x2', '6222 02'],
    ['1234567890123456789012345', '1234 5678 9012 3456 7890'],
  ])('typing %s keeps %s', (typed, kept) => {
    expect(cardNumberInput(typed)).toBe(kept);
  });

  // An eight-digit number would be fully readable from its first and last four digits, so it is
  // masked whole.
  it.each([
    ['6225880137706868', '6225****6868'],
    ['6225 8801 3770 6868', '6225****6868'],
    ['12345678', '****'],
    ['', ''],
    [null, ''],
  ])('shows %s as %s', (number, shown) => {
    expect(maskAccountNumber(number)).toBe(shown);
  });
});

describe('holder names', () => {
  it.each([
    ['张小禾', '张小禾', null],
    ['Zhang三丰', '三丰', null],
    ['张', '张', '请输入正确的开户名'],
    ['王先生', '王先生', '请输入开户人的真实姓名'],
    ['李小姐', '李小姐', '请输入开户人的真实姓名'],
  ])('%s', (typed, kept, problem) => {
    expect(holderNameInput(typed)).toBe(kept);
    // The problem is looked for in the kept text, not the typed one, so 'Zhang三丰' passes as 三丰.
    expect(holderNameProblem(kept)).toBe(problem);
  });
});

describe('amounts shown', () => {
  // The money form rounds to two decimals while the signed form keeps the digits: '12.345' gives
  // ¥12.35 and +12.345. Zero carries no sign.
  it.each([
    [1286.5, '¥1286.50', '+1286.5'],
    [0, '¥0.00', '0'],
    [-150, '¥-150.00', '-150'],
    [undefined, '¥0.00', '0'],
    ['abc', '¥0.00', '0'],
    ['12.345', '¥12.35', '+12.345'],
  ])('%s', (value, money, signed) => {
    expect(yuanText(value)).toBe(money);
    expect(signedAmount(value)).toBe(signed);
  });
});

describe('account masking in logs', () => {
  // The same number and name stand under different field names in the request and the reply, so
  // masking one side alone would fail.
  const envelope = {
    MethodName: 'SavePayRecord',
    ObjectData: { ReceiveAccountNo: '6225880137706868', ReceiveAccountName: '张小禾', PayMoney: 150 },
    reply: { ReturnObject: [{ ChannelAccount: '6225880137706868', ChannelRealName: '张小禾', Gid: 'g' }] },
  };
  it.each([
    ['the app', maskSecrets],
    ['the sandbox', maskInSandbox],
  ])('%s masks numbers and names in records and JSON texts', (_name, mask) => {
    // The envelope is masked once as a record and once as JSON text, and the results are joined so
    // that one check covers both.
    const masked = JSON.stringify(mask(envelope)) + JSON.stringify(mask(JSON.stringify(envelope)));
    expect(masked).not.toContain('6225880137706868');
    expect(masked).not.toContain('张小禾');
    // The amount has to survive, or a mask that blanked everything would pass too.
    expect(masked).toContain('150');
  });
});

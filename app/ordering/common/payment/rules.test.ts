/*
 * Pins the pure pay rules with tables of inputs and expected results, then checks that log masking
 * hides the argument of password calls. The rule cases need no page or mocks, since each rule
 * answers from its arguments alone. The masking cases feed one envelope to `maskSecrets` as a
 * nested object and as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from '../../../framework/runtime/mask';
import { covers, defaultChannelMethod, defaultMallMethod, failureText, passwordRule } from './rules';

describe('the pay rules', () => {
  it.each([
    [12.5, 12.5, true],
    [12.49, 12.5, false],
    ['12.50', 12.5, true],
    [100, '99.9', true],
    // As texts "9.5" would beat "10.00".
    ['9.5', '10.00', false],
    [0.3, 0.1 + 0.2, false],
    [null, 1, false],
    [5, 'abc', false],
  ])('a balance of %j covers %j: %s', (balance, amount, expected) => {
    expect(covers(balance, amount)).toBe(expected);
  });

  // Too short gives no toast: "abc12" has five characters and returns before the character check.
  // The cut comes before that check too, so eighteen letters and a space lose the space and still
  // enable the button.
  it.each([
    ['abc12', 'abc12', [], false],
    ['ab_-12', 'ab_-12', [], true],
    ['abc 123', 'abc 123', ['密码只能是6-18位的数字、字母或下划线的任意组合'], false],
    ['密码abcdef', '密码abcdef', ['密码只能是6-18位的数字、字母或下划线的任意组合'], false],
    ['a'.repeat(19), 'a'.repeat(18), ['密码最大18位'], true],
    [`${'a'.repeat(18)} `, 'a'.repeat(18), ['密码最大18位'], true],
    ['', '', [], false],
  ])('the password %j keeps %j, toasts %j, enables "付款": %s', (input, text, toasts, enabled) => {
    expect(passwordRule(input)).toEqual({ text, toasts, enabled });
  });

  // Only the first "]" counts, so a later one stays in the message.
  it.each([
    ['[-2]用户取消支付', '用户取消支付'],
    ['[-1]支付失败]重试', '支付失败]重试'],
    ['支付失败', '支付失败'],
    [undefined, ''],
  ])('the payment app says %j: the page shows %j', (message, shown) => {
    expect(failureText(message)).toBe(shown);
  });

  const wx = (ready: boolean) => ({ id: 'wxpay', ready });
  const ali = (ready: boolean) => ({ id: 'alipay', ready });
  // Readiness is tried in the order wxpay, alipay, whatever the list order; the list order matters
  // only when neither is ready.
  it.each([
    ['covered', true, [wx(true), ali(true)], 'ecard'],
    ['wxpay ready', false, [ali(true), wx(true)], 'wxpay'],
    ['only alipay ready', false, [wx(false), ali(true)], 'alipay'],
    ['nothing ready: the first listed', false, [ali(false), wx(false)], 'alipay'],
    ['no channel', false, [], ''],
  ])('draw, self-pay and top-up default, %s', (_case, ecardCovers, channels, expected) => {
    expect(defaultChannelMethod(ecardCovers, channels)).toBe(expected);
  });

  it.each([
    [true, true, 'ecard'],
    [true, false, 'wxapp'],
    [false, true, 'wxapp'],
  ])('mall default with the e-card offered %s and covering %s: %s', (offered, covering, expected) => {
    expect(defaultMallMethod(offered, covering)).toBe(expected);
  });

  it('logs of the password calls never hold their argument', () => {
    const envelope = { MethodName: 'OrderECardPay', ObjectData: ['g', 'n', 'ab_-12'] };
    expect(maskSecrets({ data: envelope })).toEqual({
      data: { MethodName: 'OrderECardPay', ObjectData: '******' },
    });
    // Here the password sits inside a string, not a field, so masking by object key alone would
    // miss it.
    expect(
      JSON.stringify(maskSecrets(JSON.stringify({ ...envelope, MethodName: 'StorePay' }))),
    ).not.toContain('ab_-12');
    expect(maskSecrets({ MethodName: 'CheckOrderDetail', ObjectData: 'n' }).ObjectData).toBe('n');
  });
});

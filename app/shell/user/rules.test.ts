/*
 * Checks the input rules with tables of typed texts and expected verdicts: what the patterns
 * accept, when a button is disabled, which toasts come in which order, and how long texts are cut.
 * The rules are called directly with plain values, without a screen or signals, so no case depends
 * on another.
 */
import { describe, expect, it } from 'vitest';
import {
  changeButtonRule,
  registerButtonRule,
  resetButtonRule,
  setPasswordButtonRule,
} from './passwordrules';
import {
  cut,
  isCode,
  isPassword,
  isPhone,
  loginButtonRule,
  loginRefusal,
  loginSubmitCheck,
  TEXT,
} from './rules';

/**
 * One character over the limit of 18; cutting the last one gives exactly P18, which the cutting
 * cases rely on.
 */
const LONG19 = 'abcdefghij123456789';
const P18 = 'abcdefghij12345678';

describe('patterns', () => {
  // Among eleven-digit texts, those starting with 10, 13 and 18 pass while 12 and 19 fail. Ten
  // digits or digits split by spaces fail as well.
  it.each([
    ['13800138000', true],
    ['10012345678', true],
    ['18999999999', true],
    ['12800138000', false],
    ['19800138000', false],
    ['1380013800', false],
    ['138 0013 8000', false],
    // searched anywhere: a match inside a longer text counts
    ['x13800138000', true],
    ['013800138000', true],
  ])('phone %s → %s', (text, ok) => expect(isPhone(text)).toBe(ok));

  // Unlike the phone pattern, this one covers the whole text: seven digits fail although they
  // contain six. Full-width digits do not count as digits.
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['１２３４５６', false],
  ])('code %s → %s', (text, ok) => expect(isCode(text)).toBe(ok));

  // Six to 18 characters from letters, digits, _ and -; a space, a Chinese character or ! fails
  // the whole text.
  it.each([
    ['abc123', true],
    ['A_b-9z', true],
    [P18, true],
    ['abc12', false],
    [LONG19, false],
    ['abc 123', false],
    ['密码abc123', false],
    ['abc12!', false],
  ])('password %s → %s', (text, ok) => expect(isPassword(text)).toBe(ok));

  it('cuts whole characters', () => {
    expect(cut('123456789012', 11)).toBe('12345678901');
    expect(cut('短', 11)).toBe('短');
    // Each emoji takes two UTF-16 units, so a cut by units would keep one emoji here instead of
    // two.
    expect(cut('😀😀😀', 2)).toBe('😀😀');
  });
});

describe('sign-in button rule', () => {
  // An unfinished phone disables the button silently, while a full-length wrong one also gives a
  // toast, even with an empty password. The password counts by length alone here, so six
  // exclamation marks pass.
  it.each([
    ['', '', true, []],
    ['1380013800', 'abcdef', true, []],
    ['13800138000', 'abcde', true, []],
    ['13800138000', 'abcdef', false, []],
    ['13800138000', '!!!!!!', false, []],
    ['12800138000', 'abcdef', true, [TEXT.badPhone]],
    ['12800138000', '', true, [TEXT.badPhone]],
  ])('phone %s, password %s → disabled %s', (username, password, disabled, toasts) => {
    const v = loginButtonRule({ username, password });
    expect(v.disabled).toBe(disabled);
    expect(v.toasts).toEqual(toasts);
  });

  it('cuts 12 digits to 11 and judges the cut text', () => {
    // The cut comes before the judgement: the twelfth digit is dropped, and the remaining
    // 13800138000 is valid. In the second case the cut leaves 12800138000, which is still refused
    // with its toast.
    expect(loginButtonRule({ username: '138001380001', password: 'abcdef' })).toMatchObject({
      username: '13800138000',
      disabled: false,
      toasts: [],
    });
    expect(loginButtonRule({ username: '128001380001', password: 'abcdef' })).toMatchObject({
      username: '12800138000',
      disabled: true,
      toasts: [TEXT.badPhone],
    });
  });

  it('holds at most 18 password characters', () => {
    expect(loginButtonRule({ username: '13800138000', password: LONG19 }).password).toBe(P18);
  });

  // The phone is checked before the password, and the first fault decides both the focus and the
  // toast. Empty texts get messages of their own, where the button rule stays silent.
  it.each([
    ['', 'abcdef', 'username', '请输入手机号码'],
    ['12800138000', 'abcdef', 'username', TEXT.badPhone],
    ['13800138000', '', 'password', '密码不能为空'],
    ['13800138000', 'abcde', 'password', '请输入正确的密码'],
  ])('submit check %s / %s → focus %s', (username, password, focus, toast) => {
    expect(loginSubmitCheck({ username, password })).toEqual({ focus, toast });
  });

  it('submit check passes any six characters with a valid phone', () => {
    expect(loginSubmitCheck({ username: '13800138000', password: '!!!!!!' })).toBeNull();
  });

  // The service's text picks the input to focus. An unfamiliar text is shown without moving the
  // focus, and an empty or absent one becomes 登录失败.
  it.each([
    ['密码不正确', 'password', '密码不正确'],
    ['登录名不存在', 'username', '登录名不存在'],
    ['账号已冻结', null, '账号已冻结'],
    ['', null, '登录失败'],
    [null, null, '登录失败'],
    [undefined, null, '登录失败'],
  ])('refusal %s → focus %s, toast %s', (error, focus, toast) => {
    expect(loginRefusal(error)).toEqual({ focus, toast });
  });
});

describe('password change rule', () => {
  // Fields are judged in order and the first fault ends the pass: with abc!ef as the old password,
  // the too short x behind it is not reached. Too short a text disables the button without a
  // toast.
  it.each([
    [{ oldpassword: 'abc12', onepassword: 'abcdef', twopassword: 'abcdef' }, true, []],
    [{ oldpassword: 'abcdef', onepassword: 'abc', twopassword: 'abcdef' }, true, []],
    [{ oldpassword: 'abcdef', onepassword: 'abc!ef', twopassword: 'abcdef' }, true, [TEXT.badPassword]],
    [{ oldpassword: 'abc!ef', onepassword: 'x', twopassword: '' }, true, [TEXT.badPassword]],
    // the rule does not compare the two new passwords
    [{ oldpassword: 'abcdef', onepassword: 'abcdef1', twopassword: 'abcdef2' }, false, []],
    [{ oldpassword: 'abcdef', onepassword: 'abcdef', twopassword: 'abcdef' }, false, []],
  ])('%o → disabled %s', (input, disabled, toasts) => {
    const v = changeButtonRule(input);
    expect(v.disabled).toBe(disabled);
    expect(v.toasts).toEqual(toasts);
  });

  it('cuts a 19-character old password to 18 and judges it again', () => {
    // The cut adds its toast and starts the pass again with the shortened text, so the button can
    // end up enabled although a toast was given.
    expect(changeButtonRule({ oldpassword: LONG19, onepassword: 'abcdef', twopassword: 'abcdef' })).toEqual({
      oldpassword: P18,
      onepassword: 'abcdef',
      twopassword: 'abcdef',
      toasts: [TEXT.passwordTooLong],
      disabled: false,
    });
    // 17 letters plus !x make 19 characters. The cut removes the x, and the 18 left still hold the
    // !, so the toast for the length is followed by the one for the characters.
    const bad = changeButtonRule({
      oldpassword: 'abcdef',
      onepassword: `${'a'.repeat(17)}!x`,
      twopassword: 'abcdef',
    });
    expect(bad).toMatchObject({ onepassword: `${'a'.repeat(17)}!`, disabled: true });
    expect(bad.toasts).toEqual([TEXT.passwordTooLong, TEXT.badPassword]);
  });
});

describe('registration rule', () => {
  const ok = { phone: '13800138000', vcode: '123456', counting: false };
  // The two flags part ways: a valid phone frees the get-code button even while the code is
  // missing, but the next button needs both. undefined means no change, yet a bad phone disables
  // get-code even during a countdown.
  it.each([
    [{ ...ok, phone: '1380013800' }, true, true, []],
    [{ ...ok, phone: '12800138000' }, true, true, [TEXT.badPhone]],
    [{ ...ok, vcode: '' }, false, true, []],
    [{ ...ok, vcode: '12345' }, false, true, []],
    [{ ...ok, vcode: '12a456' }, false, true, [TEXT.badCode]],
    [ok, false, false, []],
    // a running countdown leaves the get-code button as it is
    [{ ...ok, counting: true }, undefined, false, []],
    [{ ...ok, counting: true, phone: '12800138000' }, true, true, [TEXT.badPhone]],
  ])('%o → getcode %s, next disabled %s', (input, getcode, disabled, toasts) => {
    const v = registerButtonRule(input);
    expect(v.getcode).toBe(getcode);
    expect(v.disabled).toBe(disabled);
    expect(v.toasts).toEqual(toasts);
  });

  it('cuts seven code digits to six and twelve phone digits to eleven', () => {
    expect(registerButtonRule({ ...ok, vcode: '1234567' })).toMatchObject({
      vcode: '123456',
      disabled: false,
    });
    // The seventh character is cut first, and the judgement then falls on 12345a, which still
    // contains a letter.
    expect(registerButtonRule({ ...ok, vcode: '12345a7' })).toMatchObject({
      vcode: '12345a',
      disabled: true,
      toasts: [TEXT.badCode],
    });
    expect(registerButtonRule({ ...ok, phone: '138001380009' })).toMatchObject({ phone: '13800138000' });
  });
});

describe('password reset rule', () => {
  const ok = { phone: '13800138000', vcode: '123456', counting: false, password: 'abcdef' };
  // The password is looked at once phone and code have passed, and a fault in it leaves the
  // get-code button enabled.
  it.each([
    [{ ...ok, vcode: '12345' }, false, true, []],
    [{ ...ok, password: 'abcde' }, false, true, []],
    [{ ...ok, password: 'abc de' }, false, true, [TEXT.badPassword]],
    [ok, false, false, []],
    [{ ...ok, phone: '12800138000' }, true, true, [TEXT.badPhone]],
  ])('%o → getcode %s, confirm disabled %s', (input, getcode, disabled, toasts) => {
    const v = resetButtonRule(input);
    expect(v.getcode).toBe(getcode);
    expect(v.disabled).toBe(disabled);
    expect(v.toasts).toEqual(toasts);
  });

  it('cuts a long new password with its toast', () => {
    // Being cut does not disable the button: the 18 characters left are valid, and the toast tells
    // the shopper of the change.
    expect(resetButtonRule({ ...ok, password: LONG19 })).toMatchObject({
      password: P18,
      disabled: false,
      toasts: [TEXT.passwordTooLong],
    });
  });
});

describe('registration password rule', () => {
  // The two texts are compared after both have passed on their own, so an empty confirmation gives
  // no toast about a difference. In the last row the 19 characters are cut to P18 before the
  // comparison and therefore match.
  it.each([
    [{ onepassword: 'abcde', twopassword: 'abcdef' }, true, []],
    [{ onepassword: 'abcdef', twopassword: '' }, true, []],
    [{ onepassword: 'abc!ef', twopassword: 'abcdef' }, true, [TEXT.badPassword]],
    [{ onepassword: 'abcdef', twopassword: 'abcdeg' }, true, [TEXT.passwordsDiffer]],
    [{ onepassword: 'abcdef', twopassword: 'abcdef' }, false, []],
    [{ onepassword: LONG19, twopassword: P18 }, false, [TEXT.passwordTooLong]],
  ])('%o → disabled %s', (input, disabled, toasts) => {
    const v = setPasswordButtonRule(input);
    expect(v.disabled).toBe(disabled);
    expect(v.toasts).toEqual(toasts);
  });
});

/*
 * Checks the member card's pure rules with tables of inputs and expected outputs, without a screen
 * or a service. The field cases compare the kept text and the button state together, the card face
 * cases compare just the keys they list, and the result cases compare title, icon and failure
 * reason.
 */
import { describe, expect, it } from 'vitest';
import { bindResult, cardFace, idCardRule, smsCodeRule } from './rules';

describe('the identity field', () => {
  // Stripping comes before cutting to 18: the sixth input loses its letters, dash and space and
  // still yields a full number. An X inside the number is kept but leaves the button disabled, as
  // the pattern takes it in the last place only.
  it.each([
    ['', '', true],
    ['11010519850312431', '11010519850312431', true],
    ['11010519850312431x', '11010519850312431x', false],
    ['11010519850312431X', '11010519850312431X', false],
    ['1101051985031X4312', '1101051985031X4312', true],
    ['11a0-105 19850312431b2', '110105198503124312', false],
    ['1101051985031243129', '110105198503124312', false],
    ['一二三', '', true],
  ])('%j keeps %j, "下一步" disabled: %s', (typed, kept, disabled) => {
    expect(idCardRule(typed)).toEqual({ idcard: kept, disabled });
  });
});

describe('the SMS code field', () => {
  it.each([
    ['', '', true],
    ['12345', '12345', true],
    ['123456', '123456', false],
    ['1234567', '123456', false],
    ['12a3 45-6', '123456', false],
  ])('%j keeps %j, disabled: %s', (typed, kept, disabled) => {
    expect(smsCodeRule(typed)).toEqual({ vcode: kept, disabled });
  });
});

describe('the card face', () => {
  // Amounts 0 and "0.00" both mean no last purchase, while 12.5 comes back as the text "12.5". A
  // model that is no record counts as an empty one, which reads as bound and gold.
  it.each([
    [
      { StrIdMessage: '6', CardNo: '8800' },
      { bound: false, look: 'silver', lastPurchase: null },
    ],
    [
      { StrIdMessage: '0', StrCardDiscType: '0', EndAmount: 0 },
      { bound: true, look: 'silver', lastPurchase: null },
    ],
    [
      { StrIdMessage: '0', StrCardDiscType: '2', EndAmount: '0.00' },
      { bound: true, look: 'gold', lastPurchase: null },
    ],
    [
      {
        StrIdMessage: '0',
        StrCardDiscType: '1',
        EndAmount: 12.5,
        EndScore: 12,
        EndDate: '2026-12-01 10:00:00',
      },
      { look: 'gold', lastPurchase: { EndAmount: '12.5', EndScore: '12', EndDate: '2026-12-01 10:00:00' } },
    ],
    [
      { StrIdMessage: '0', CardEndDate: '2028-12-31 23:59:59' },
      { CardEndDate: '2028-12-31', lastPurchase: null },
    ],
    [
      { StrIdMessage: '0', CardEndDate: null, EndAmount: null },
      { CardEndDate: '', lastPurchase: null },
    ],
    ['no record', { bound: true, look: 'gold', CardNo: '' }],
  ])('%j', (model, face) => {
    expect(cardFace(model)).toMatchObject(face);
  });
});

describe('the bind result', () => {
  // "toString" exists on every plain object by inheritance, so this row holds the lookup to the
  // table's own keys. A success has no failure, hence the undefined reason, while an unknown type
  // has an empty one.
  it.each([
    ['different', '绑定失败', 'warning', '会员卡绑定手机号码与注册手机不一致'],
    ['nophone', '绑定失败', 'warning', '会员卡没有绑定手机号码'],
    ['success', '绑定成功', 'success', undefined],
    ['toString', '', 'none', ''],
    [null, '', 'none', ''],
  ])('%s', (type, title, icon, reason) => {
    const result = bindResult(type);
    expect([result.title, result.icon, result.failure?.reason]).toEqual([title, icon, reason]);
  });
});

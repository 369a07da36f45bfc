/*
 * Feeds sequences of actions to the desk pay reducer and checks the state that comes out, with no
 * view or service involved. Each sequence starts from the reducer's own initial state. Replies are
 * played as `AjaxSuccess` actions, whose id tells a model from a save.
 */
import { describe, expect, it } from 'vitest';
import type { KitAction } from '../../../framework/store';
import { CREATE_ID, type DeskPayState, deskPayReducer, SAVE_ID } from './reducer';

// The store of desk pay: a model's reply, the coupon chosen without a request, the pay lock.

const COUPONS = [
  {
    CouponCode: 'C10',
    FaceValue: 10,
    MinCharge: 19,
    UsableRange: '',
    CouponName: '满19减10',
    UseEndTime: '',
  },
  { CouponCode: 'C50', FaceValue: 50, MinCharge: 0, UsableRange: '', CouponName: '减50', UseEndTime: '' },
];

const model = (data: Record<string, unknown>): KitAction => ({
  type: 'AjaxSuccess',
  id: CREATE_ID,
  res: { HasException: 0, ObjectData: data },
});

/**
 * Folds the actions from left to right; passing undefined makes the reducer supply its initial
 * state, which is also what `run()` without actions returns.
 */
function run(...actions: KitAction[]): DeskPayState {
  return actions.reduce<DeskPayState>(
    (s, a) => deskPayReducer(s, a),
    deskPayReducer(undefined, { type: '@@init' }),
  );
}

/**
 * The base reply has coupons to choose from but none applied, so the whole 19.9 is payable; cases
 * override single fields by spreading it.
 */
const REPLY = {
  OfflineStoreName: '西溪店',
  VendorName: '饮品专柜',
  OrderAmount: 19.9,
  PromotionAmount: 0,
  CouPonAmount: 0,
  PayAmount: 19.9,
  CouPonCode: '',
  CouponCount: 2,
  CouponList: COUPONS,
  UnCouponList: [],
  PromotionList: null,
};

describe('desk pay store', () => {
  it('starts locked at ¥0 with empty names', () => {
    const s = run();
    expect(s.RealAmount.text).toBe('¥0');
    // true means locked: the controller's `saveOrder` returns at once while `OpenSubmit` is set.
    expect(s.OpenSubmit).toBe(true);
    expect(s.storeinfo.map((r) => r.name?.text)).toEqual(['', '']);
  });

  it.each([
    ['a coupon of the list', 'C10', { value: '10', real: '¥9.9', result: 9.9, off: 10 }],
    ['no coupon', '', { value: '', real: '¥19.9', result: 19.9, off: 0 }],
    [
      'a coupon worth more than the bill takes the bill only',
      'C50',
      { value: '19.9', real: '¥0', result: 0, off: 19.9 },
    ],
    ['a code not in the list changes only the code', 'X', { value: '', real: '¥19.9', result: 19.9, off: 0 }],
  ])('choosing %s', (_name, code, expected) => {
    // With C10 the bill is 19.9 - 10, which in floating point is 9.899999999999999, so the exact
    // match on 9.9 needs a rounded result. With C50 the discount is capped at the bill: 19.9 off
    // and 0 left, not -30.1.
    const s = run(model(REPLY), { type: 'GetCouponCode', data: code });
    expect(s.CouponInfo.CouPonCode).toBe(code);
    expect(s.CouponInfo.value).toBe(expected.value);
    expect(s.RealAmount.text).toBe(expected.real);
    expect(s.Amount.ResultAmount).toBe(expected.result);
    expect(s.Amount.CouPonAmount).toBe(expected.off);
  });

  it('shows the coupon the service applied, and the usable count when it applied none', () => {
    const applied = run(model({ ...REPLY, CouPonAmount: 10, CouPonCode: 'C10' }));
    expect(applied.CouponInfo).toMatchObject({ value: '10', CouPonCode: 'C10' });
    expect(applied.RealAmount.text).toBe('¥9.9');
    expect(run(model(REPLY)).CouponInfo).toMatchObject({ value: '', tips: '2张可用' });
  });

  it('draws the promotion row unfolded with the names, cleared by a save reply', () => {
    // The null entry must be passed over, leaving two names joined by "、".
    const promoted = run(
      model({ ...REPLY, PromotionList: [{ PromotionName: '满100减10' }, { PromotionName: '再减5' }, null] }),
    );
    expect(promoted.SalesDesc).toBe('满100减10、再减5');
    expect(promoted.SalesInfo.rows[0].fold?.direction).toBe('up');
    const folded = deskPayReducer(promoted, { type: 'SalesFold', data: true });
    expect(folded.SalesInfo.rows[0].fold?.direction).toBe('down');
    // Starts again from `promoted`, so the emptied description comes from the save reply and not
    // from the fold. The failed save still raises `seq` to 1, the change by which the controller's
    // `onOutcome` knows a new outcome from one already handled.
    const saved = deskPayReducer(promoted, {
      type: 'AjaxSuccess',
      id: SAVE_ID,
      res: { HasException: 0, ObjectData: { Status: 'fail-stock', Message: '库存不足' } },
    });
    expect(saved.SalesDesc).toBe('');
    expect(saved.Outcome).toMatchObject({ seq: 1, kind: 'save', Status: 'fail-stock', Message: '库存不足' });
  });

  it('unlocks the pay button only when a model completes', () => {
    const starts = (id: string): KitAction => ({ type: 'AjaxBefore', id, ajax: {} as never });
    const complete = (id: string): KitAction => ({ type: 'AjaxSuccessComplete', id, ajax: {} as never });
    expect(run(starts(CREATE_ID), complete(CREATE_ID)).OpenSubmit).toBe(false);
    // A save that starts locks the button again after a model had unlocked it.
    expect(run(complete(CREATE_ID), starts(SAVE_ID)).OpenSubmit).toBe(true);
    // A completed save leaves the button locked, so the same bill is not submitted again until
    // another model completes.
    expect(run(complete(CREATE_ID), complete(SAVE_ID)).OpenSubmit).toBe(true);
    // A failed model leaves the lock as it stood: open after an earlier completed model here,
    // still locked in the next case where none had completed.
    expect(
      run(complete(CREATE_ID), { type: 'AjaxErrorComplete', id: CREATE_ID, ajax: {} as never }).OpenSubmit,
    ).toBe(false);
    expect(
      run(starts(CREATE_ID), { type: 'AjaxErrorComplete', id: CREATE_ID, ajax: {} as never }).OpenSubmit,
    ).toBe(true);
  });

  it('draws what a malformed reply has and throws nothing', () => {
    // Each field has a wrong type: the amount falls back to 0, the string list to an empty array
    // and the null name to empty text.
    const s = run(model({ PayAmount: 'abc', CouponList: 'x', OfflineStoreName: null }));
    expect(s.RealAmount.text).toBe('¥0');
    expect(s.CouponInfo.CouponList).toEqual([]);
    expect(s.storeinfo[0].name?.text).toBe('');
  });
});

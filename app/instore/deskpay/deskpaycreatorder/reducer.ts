/*
 * Computes the next desk pay state from the previous one and an action. The root reducer passes
 * each action to small slice functions, and most of them start with `checkoutOf`, which picks out
 * a successful `CreateOrder` reply. A reply rebuilds the slices it feeds from scratch, while
 * screen actions such as `remarkchange`, `SalesFold` and `GetCouponCode` alter a copy of the old
 * slice. The amounts are worked out first because the pay row is built from them. Slices that an
 * action does not concern return their old value, and the root relies on that to detect that
 * nothing changed.
 */
import { accSub } from '../../../framework/common/money';
import {
  AjaxLoading,
  type HeaderRecord,
  helpAjaxFaid,
  type KitAction,
  type RowEntry,
  requestIdOf,
} from '../../../framework/store';
import type { OrderCoupon } from '../../../storefront/coupon/couponpickup/pick';

// The store of desk pay: one slice per part of the screen. `CreateOrder` replies fill the names,
// promotions, coupon row and amounts; a coupon chosen in the picker is applied here, without a
// request; the pay button stays locked from each request's start until a model arrives.

export const DESK_PAY_SERVICE = 'Tamri.KelmorOl.DeskPayOrder';
/**
 * The slices compare `action.id` with these two ids to tell the screen's own replies from those of
 * other requests.
 */
export const CREATE_ID = requestIdOf(DESK_PAY_SERVICE, 'CreateOrder');
export const SAVE_ID = requestIdOf(DESK_PAY_SERVICE, 'SaveOrder');

/** The reply of `CreateOrder`. */
export interface DeskPayCheckout {
  OfflineStoreName?: unknown;
  VendorName?: unknown;
  OrderAmount?: unknown;
  PromotionAmount?: unknown;
  CouPonAmount?: unknown;
  PayAmount?: unknown;
  CouPonCode?: unknown;
  CouponCount?: unknown;
  CouponList?: unknown;
  UnCouponList?: unknown;
  PromotionList?: unknown;
}

export interface RemarkState {
  text: string;
  checked: boolean;
}

export interface SalesState {
  rows: RowEntry[];
  unfolded: boolean;
}

export interface CouponState {
  value: string;
  tips: string;
  CouPonCode: string;
  CouponList: OrderCoupon[];
  UnCouponList: OrderCoupon[];
}

/**
 * `text` shows what is left after the coupon, while `PayAmount` stays the amount before it: a pay
 * amount of 100 with a coupon of 20 gives "¥80" and 100.
 */
export interface RealAmountState {
  text: string;
  PayAmount: number;
  CouponList: OrderCoupon[];
}

/**
 * `PayAmount` is taken from the reply as it stands, not worked out from `OrderAmount` and
 * `PromotionAmount`. `ResultAmount` is the one derived field, `PayAmount` less `CouPonAmount`, so
 * whoever changes either must set it too.
 */
export interface AmountState {
  OrderAmount: number;
  PromotionAmount: number;
  CouPonAmount: number;
  PayAmount: number;
  ResultAmount: number;
}

const HEADER: HeaderRecord = {
  mode: { fixed: true },
  back: { icon: true, text: '返回' },
  title: { text: '自助买单' },
};

export const LOCATION_ICON = '../../img/icon/location.svg';
export const STORE_ICON = '../../img/icon/store.svg';

/**
 * Reply fields are untyped, so every amount passes through here before any arithmetic. "12.5"
 * gives 12.5, while a blank string, "abc", null and an infinite number all give 0, which keeps NaN
 * out of the totals.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const coupons = (v: unknown): OrderCoupon[] =>
  Array.isArray(v) ? v.filter((c): c is OrderCoupon => !!c && typeof c === 'object') : [];

/** The reply of a `CreateOrder` that succeeded, else null. */
function checkoutOf(action: KitAction): DeskPayCheckout | null {
  if (action.type !== 'AjaxSuccess' || action.id !== CREATE_ID) return null;
  const data = (action as { res?: { ObjectData?: unknown } }).res?.ObjectData;
  // A success without an object still gives an empty reply, not null, so callers treat it as a
  // checkout: names become "", amounts 0 and lists empty instead of keeping the previous order's
  // values.
  return data && typeof data === 'object' ? (data as DeskPayCheckout) : {};
}

const isSaveReply = (action: KitAction) => action.type === 'AjaxSuccess' && action.id === SAVE_ID;

function storeRows(store: string, counter: string): RowEntry[] {
  return [
    { icon: { url: LOCATION_ICON, width: 16, height: 16 }, name: { text: store } },
    { icon: { url: STORE_ICON, width: 16, height: 16 }, name: { text: counter } },
  ];
}

function storeinfo(state: RowEntry[] | undefined, action: KitAction): RowEntry[] {
  const reply = checkoutOf(action);
  if (reply) return storeRows(text(reply.OfflineStoreName), text(reply.VendorName));
  return state ?? storeRows('', '');
}

function pactprice(state: string | undefined, action: KitAction): string {
  if (action.type === 'pactprice') {
    const value = text(action.value);
    // The sign is added only to a value that is not empty, so "12" becomes "¥12" and a cleared
    // field stays "", which lets its placeholder show.
    return value === '' ? '' : `¥${value}`;
  }
  return state ?? '';
}

function Remark(state: RemarkState | undefined, action: KitAction): RemarkState {
  const s = state ?? { text: '', checked: false };
  if (action.type === 'remarkchange') return { ...s, text: text(action.value) };
  // The action carries the tick as it is now, not as it should become, hence the negation. The
  // text is left alone, so a remark that is unticked and ticked again comes back.
  if (action.type === 'remarkcheckedchange') return { ...s, checked: !action.value };
  return s;
}

function promotionRow(unfolded: boolean): RowEntry {
  return {
    tag: { text: '促', color: '#ff5341' },
    name: { text: '促销优惠' },
    fold: { direction: unfolded ? 'up' : 'down' },
    clickinfo: 'sales',
  };
}

function promotionNames(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  // Entries that are not objects or have no name are dropped before joining, so names "A", none
  // and "B" read "A、B" without a stray separator.
  return list
    .map((p) => (p && typeof p === 'object' ? text((p as { PromotionName?: unknown }).PromotionName) : ''))
    .filter((name) => name !== '');
}

function SalesInfo(state: SalesState | undefined, action: KitAction): SalesState {
  const reply = checkoutOf(action);
  if (reply) {
    // A new order with promotions starts unfolded. The row and the flag are replaced together
    // because the arrow's direction is built from the same flag.
    return Array.isArray(reply.PromotionList) && reply.PromotionList.length
      ? { rows: [promotionRow(true)], unfolded: true }
      : { rows: [], unfolded: false };
  }
  if (isSaveReply(action)) return { rows: [], unfolded: false };
  const s = state ?? { rows: [], unfolded: false };
  // Folding means nothing without a row, so it is ignored then. `data` holds the current flag, and
  // the row is rebuilt because its arrow has to turn with it.
  if (action.type === 'SalesFold' && s.rows.length) {
    const unfolded = !action.data;
    return { rows: [promotionRow(unfolded)], unfolded };
  }
  return s;
}

function SalesDesc(state: string | undefined, action: KitAction): string {
  const reply = checkoutOf(action);
  if (reply) return promotionNames(reply.PromotionList).join('、');
  if (isSaveReply(action)) return '';
  return state ?? '';
}

const NO_COUPON: CouponState = { value: '', tips: '', CouPonCode: '', CouponList: [], UnCouponList: [] };

/** The face value a chosen code takes off: the coupon's, never more than the amount to pay. */
function chosenCoupon(list: OrderCoupon[], code: string, payAmount: number): number | null {
  const coupon = list.find((c) => c.CouponCode === code);
  // Null says the code is not in the list, which callers must keep apart from 0, a coupon found
  // but worth nothing.
  if (!coupon) return null;
  // With a face value of 50 and 30 to pay, 30 comes off, so the remainder cannot drop below zero
  // through the coupon.
  return Math.min(num(coupon.FaceValue), payAmount);
}

function CouponInfo(state: CouponState | undefined, action: KitAction, amount: AmountState): CouponState {
  const s = state ?? NO_COUPON;
  const reply = checkoutOf(action);
  if (reply) {
    const off = num(reply.CouPonAmount);
    return {
      value: off === 0 ? '' : text(reply.CouPonAmount),
      tips: off === 0 ? `${num(reply.CouponCount)}张可用` : s.tips,
      CouPonCode: text(reply.CouPonCode),
      CouponList: coupons(reply.CouponList),
      UnCouponList: coupons(reply.UnCouponList),
    };
  }
  if (action.type === 'GetCouponCode') {
    const code = text(action.data);
    if (code === '') return { ...s, CouPonCode: '', value: '' };
    // `Amount` makes the same call for this action. Both use the list and the pay amount from
    // before it, so the value in the coupon row equals the deduction in the totals. Giving either
    // one newer input could make them differ.
    const off = chosenCoupon(s.CouponList, code, amount.PayAmount);
    return off === null ? { ...s, CouPonCode: code } : { ...s, CouPonCode: code, value: String(off) };
  }
  return s;
}

const ZERO: AmountState = {
  OrderAmount: 0,
  PromotionAmount: 0,
  CouPonAmount: 0,
  PayAmount: 0,
  ResultAmount: 0,
};

function Amount(state: AmountState | undefined, action: KitAction, coupon: CouponState): AmountState {
  const s = state ?? ZERO;
  const reply = checkoutOf(action);
  if (reply) {
    const PayAmount = num(reply.PayAmount);
    const CouPonAmount = num(reply.CouPonAmount);
    return {
      OrderAmount: num(reply.OrderAmount),
      PromotionAmount: num(reply.PromotionAmount),
      CouPonAmount,
      PayAmount,
      ResultAmount: accSub(PayAmount, CouPonAmount),
    };
  }
  if (action.type === 'GetCouponCode') {
    const code = text(action.data);
    // An empty code means no coupon: the deduction goes to 0 and the whole pay amount is due
    // again.
    if (code === '') return { ...s, CouPonAmount: 0, ResultAmount: s.PayAmount };
    const off = chosenCoupon(coupon.CouponList, code, s.PayAmount);
    // The subtraction starts from `PayAmount`, never from the last result, so changing coupons
    // does not add up: with 100 to pay, a coupon of 20 gives 80 and then one of 30 gives 70.
    return off === null ? s : { ...s, CouPonAmount: off, ResultAmount: accSub(s.PayAmount, off) };
  }
  return s;
}

function RealAmount(
  state: RealAmountState | undefined,
  action: KitAction,
  amount: AmountState,
): RealAmountState {
  const s = state ?? { text: '¥0', PayAmount: 0, CouponList: [] };
  const reply = checkoutOf(action);
  if (reply) {
    return {
      text: `¥${amount.ResultAmount}`,
      PayAmount: amount.PayAmount,
      CouponList: coupons(reply.CouponList),
    };
  }
  // `amount` already includes this coupon choice, since the root works out the amounts first. With
  // the old amounts the row would lag one choice behind.
  if (action.type === 'GetCouponCode') return { ...s, text: `¥${amount.ResultAmount}` };
  return s;
}

/**
 * The button starts out locked, and only the completion of `CreateOrder` returns false. A
 * successful save keeps it locked, so the same order cannot be sent again from this button.
 */
function OpenSubmit(state: boolean | undefined, action: KitAction): boolean {
  const id = (action as { id?: unknown }).id;
  switch (action.type) {
    case 'AjaxBefore':
      return true;
    case 'AjaxSuccess':
      return id === SAVE_ID ? true : (state ?? true);
    case 'AjaxSuccessComplete':
      if (id === CREATE_ID) return false;
      if (id === SAVE_ID) return true;
      return state ?? true;
    default:
      return state ?? true;
  }
}

/** The last reply that asks the controller to act: a save's status, a model's service error. */
export interface OutcomeState {
  seq: number;
  kind: 'save' | 'createerror' | '';
  Status: string;
  Message: string;
}

function Outcome(state: OutcomeState | undefined, action: KitAction): OutcomeState {
  const s = state ?? { seq: 0, kind: '', Status: '', Message: '' };
  const res = (action as { res?: { ObjectData?: unknown; Exception?: { Message?: unknown } } }).res;
  if (isSaveReply(action)) {
    const data =
      res?.ObjectData && typeof res.ObjectData === 'object'
        ? (res.ObjectData as Record<string, unknown>)
        : {};
    // `seq` grows with each outcome, so two saves that fail with the same status and message still
    // count as two separate events for whoever watches this slice.
    return { seq: s.seq + 1, kind: 'save', Status: text(data.Status), Message: text(data.Message) };
  }
  if (action.type === 'AjaxSuccessButServerError' && action.id === CREATE_ID) {
    return { seq: s.seq + 1, kind: 'createerror', Status: '', Message: text(res?.Exception?.Message) };
  }
  return s;
}

export interface DeskPayState {
  Outcome: OutcomeState;
  header: HeaderRecord;
  storeinfo: RowEntry[];
  pactprice: string;
  Remark: RemarkState;
  SalesInfo: SalesState;
  SalesDesc: string;
  CouponInfo: CouponState;
  RealAmount: RealAmountState;
  Amount: AmountState;
  OpenSubmit: boolean;
  helpAjaxFaid: ReturnType<typeof helpAjaxFaid>;
  AjaxLoading: boolean;
}

/**
 * The root reducer. The coupon row reads the amounts before the action, the amounts read the
 * coupon lists before it, and the pay row reads the new amounts.
 */
export function deskPayReducer(state: DeskPayState | undefined, action: KitAction): DeskPayState {
  const Amount0 = state?.Amount ?? ZERO;
  const AmountNext = Amount(state?.Amount, action, state?.CouponInfo ?? NO_COUPON);
  const next: DeskPayState = {
    header: state?.header ?? HEADER,
    storeinfo: storeinfo(state?.storeinfo, action),
    pactprice: pactprice(state?.pactprice, action),
    Remark: Remark(state?.Remark, action),
    SalesInfo: SalesInfo(state?.SalesInfo, action),
    SalesDesc: SalesDesc(state?.SalesDesc, action),
    CouponInfo: CouponInfo(state?.CouponInfo, action, Amount0),
    Amount: AmountNext,
    RealAmount: RealAmount(state?.RealAmount, action, AmountNext),
    OpenSubmit: OpenSubmit(state?.OpenSubmit, action),
    helpAjaxFaid: helpAjaxFaid(state?.helpAjaxFaid, action),
    AjaxLoading: AjaxLoading(state?.AjaxLoading, action),
    Outcome: Outcome(state?.Outcome, action),
  };
  // When every slice is identical to the old one, the old object itself is returned, so a
  // comparison by reference sees no change. This works only while slices hand back the same object
  // for actions they ignore.
  if (state && (Object.keys(next) as (keyof DeskPayState)[]).every((k) => next[k] === state[k])) return state;
  return next;
}

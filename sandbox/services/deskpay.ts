/*
 * Prices a bill typed at a store counter and turns it into a self-pay order, keeping every amount
 * in whole fen until a quote's reply converts it to yuan. Quoting and saving run the same path:
 * caller, counter, amount check, then `priced`, which works out promotions and picks the coupon.
 * Only the save changes state: it adds the order, uses up the coupon and keeps the remark under
 * `state.ext`. A keyed save first looks for the order that key already made, so a repeat gets the
 * same answer without being priced again.
 */
import { createHash } from 'node:crypto';
import { serviceNow } from '../clock';
import { type HeldCoupon, heldOfChannel, heldState, useHeldCoupon } from '../coupons';
import { billFenOf, couponServes, type DeskCoupon, deskFigures, yuanOf } from '../deskamounts';
import { type Counter, findCounter } from '../instorecodes';
import { addSelfPayOrder, selfPayOrderByKey } from '../payorders';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure, status } from '../reply';
import { findStore, type SandboxState } from '../state';
import { asRecord, serviceDate } from '../util';

// "Tamri.KelmorOl.DeskPayOrder": a bill at a store's counter. `CreateOrder` prices the amount the
// shopper typed (the counter's promotions, one of the caller's in-store coupons); `SaveOrder`
// prices it again from the typed amount alone and saves a scan-and-go order that the self-pay
// payment page pays. A save names itself by the envelope's `IdempotencyKey`.

export const DESK_PAY_KEY = 'Tamri.KelmorOl.DeskPayOrder';

/** The channel of the coupons used in the stores. */
export const IN_STORE_CHANNEL = '商场';

export const AMOUNT_RANGE = '请输入0.01至99999.99之间的金额';
export const COUPON_UNUSABLE = '所选优惠券已不可用，请重新选择';
export const OUT_OF_STOCK = '该专柜商品库存不足，请联系店员';

const MAX_REMARK = 200;
const REMARKS = 'deskremarks';

function caller(ctx: HandlerContext) {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  return ctx.session.account;
}

/**
 * An unknown or closed counter is thrown as a `ServiceFailure`, whereas `saveOrder` returns its
 * amount, remark, coupon and stock refusals as `fail-` statuses.
 */
function counterOf(ctx: HandlerContext, data: Record<string, unknown>): Counter {
  const counter = findCounter(ctx.state, data.OfflineStoreGid, data.VendorCode);
  if (!counter) throw new ServiceFailure('未找到该专柜，请重新扫码');
  if (!counter.Open) throw new ServiceFailure('该专柜暂停营业');
  return counter;
}

/**
 * An empty `problem` means the coupon is usable; `priced` splits the usable and unusable lists on
 * that alone.
 */
interface Choice {
  coupon: HeldCoupon;
  terms: DeskCoupon;
  problem: string;
}

/** The caller's in-store coupons for this store that are not used, and why each does not serve. */
function couponChoices(ctx: HandlerContext, customerGid: string, counter: Counter, payFen: number): Choice[] {
  const now = serviceNow(ctx.state);
  // `flatMap` lets a coupon that is not `NotUsed` vanish by returning an empty list, while one
  // that merely does not serve stays in, with its reason.
  return heldOfChannel(ctx.state, customerGid, IN_STORE_CHANNEL).flatMap(({ coupon, offer }) => {
    if (coupon.Status !== 'NotUsed') return [];
    // An absent or empty `StoreGids` means the coupon serves every store; otherwise ids are
    // compared without regard to case.
    const forStore =
      !offer.StoreGids?.length ||
      offer.StoreGids.some((g) => g.toLowerCase() === counter.OfflineStoreGid.toLowerCase());
    // Rounding is needed because yuan times 100 can miss the whole fen: 0.29 * 100 gives
    // 28.999999999999996, which must become 29.
    const terms = { faceFen: Math.round(coupon.FaceValue * 100), minFen: Math.round(coupon.MinCharge * 100) };
    // The first matching reason wins, so an expired coupon of another store reads as expired. The
    // minimum spend is tested last.
    const problem =
      heldState(coupon, now) === 'Expire'
        ? '优惠券已过期'
        : !forStore
          ? '该券不适用于本门店'
          : coupon.UseRange === '折扣券' || coupon.UseRange === '换倍券'
            ? '该券不适用于专柜买单'
            : couponServes(terms, payFen)
              ? ''
              : '未满足使用金额';
    return [{ coupon, terms, problem }];
  });
}

function couponRecord({ coupon, problem }: Choice) {
  return {
    CouponCode: coupon.strCouponNo,
    FaceValue: coupon.FaceValue,
    MinCharge: coupon.MinCharge,
    UsableRange: coupon.UsableRange,
    CouponName: coupon.CouponName,
    UseEndTime: coupon.EndDate.slice(0, 10),
    ...(problem ? { Unavailablereason: problem } : {}),
  };
}

/** The bill priced: figures, the coupon applied (when the code names a usable one) and the lists. */
function priced(ctx: HandlerContext, counter: Counter, billFen: number, code: unknown) {
  const account = caller(ctx);
  // Priced once without a coupon, because minimum spends are tested against what is left after
  // promotions. If a 20000 fen bill comes down to a `payFen` of 17000, a coupon asking for 18000
  // does not serve.
  const before = deskFigures(billFen, counter.Promotions, null);
  const choices = couponChoices(ctx, account.CustomerGid, counter, before.payFen);
  const usable = choices.filter((c) => !c.problem);
  // A code that matches no usable coupon gives null instead of failing: `createOrder` then quotes
  // without a coupon, while `saveOrder` refuses.
  const chosen =
    typeof code === 'string' && code ? (usable.find((c) => c.coupon.strCouponNo === code) ?? null) : null;
  const figures = deskFigures(billFen, counter.Promotions, chosen?.terms ?? null);
  return { account, figures, chosen, usable, unusable: choices.filter((c) => c.problem) };
}

function createOrder(ctx: HandlerContext) {
  // Checked before the counter is looked up, so a signed-out caller is told to sign in whatever
  // the counter code was.
  caller(ctx);
  const data = asRecord(ctx.data);
  const counter = counterOf(ctx, data);
  const billFen = billFenOf(data.OrderAmount);
  if (billFen === null) throw new ServiceFailure(AMOUNT_RANGE);
  const { figures, chosen, usable, unusable } = priced(ctx, counter, billFen, data.CouPonCode);
  return ok({
    OfflineStoreName: findStore(ctx.state, counter.OfflineStoreGid)?.StoreName ?? '',
    VendorName: counter.VendorName,
    OrderAmount: yuanOf(figures.billFen),
    PromotionAmount: yuanOf(figures.promotionFen),
    CouPonAmount: yuanOf(figures.couponFen),
    PayAmount: yuanOf(figures.payFen),
    CouPonCode: chosen ? chosen.coupon.strCouponNo : '',
    CouponCount: usable.length,
    CouponList: usable.map(couponRecord),
    UnCouponList: unusable.map(couponRecord),
    PromotionList: figures.promotions.length
      ? figures.promotions.map((p) => ({ PromotionName: p.PromotionName }))
      : null,
  });
}

/**
 * Creates the map on first use and returns the stored object itself, so `saveOrder` can write a
 * remark straight into it.
 */
function remarksOf(state: SandboxState): Record<string, string> {
  if (!state.ext[REMARKS]) state.ext[REMARKS] = {};
  return state.ext[REMARKS] as Record<string, string>;
}

/** The remark a desk-pay order was saved with ("" for none). */
export function deskRemark(state: SandboxState, orderGid: string): string {
  return remarksOf(state)[orderGid] ?? '';
}

function saveOrder(ctx: HandlerContext) {
  const account = caller(ctx);
  const data = asRecord(ctx.data);
  const rawKey = ctx.envelope.IdempotencyKey;
  // A missing or blank key becomes null and turns repeat detection off. Keys are cut to 100
  // characters, so two that differ only after that count as the same key.
  const key = typeof rawKey === 'string' && rawKey.trim() ? rawKey.trim().slice(0, 100) : null;
  // Covers the whole of ObjectData as serialized, so a changed remark or even a different property
  // order gives another digest.
  const digest = createHash('sha256')
    .update(JSON.stringify(ctx.data ?? null))
    .digest('hex');
  // Must come before pricing: the first save has already used the coupon, so pricing a repeat
  // again would refuse it instead of returning the order made.
  if (key) {
    const made = selfPayOrderByKey(ctx.state, account.CustomerGid, key);
    if (made) {
      // The same key with different data is an error, not a repeat; an order without `selfpay`
      // data fails the comparison too.
      if (made.selfpay?.requestDigest !== digest) throw new ServiceFailure('订单已提交，请勿修改后重复提交');
      return ok(status('success', made.Gid));
    }
  }
  const counter = counterOf(ctx, data);
  const billFen = billFenOf(data.OrderAmount);
  if (billFen === null || billFen < 1) return ok(status('fail-amount', AMOUNT_RANGE));
  const remark = typeof data.Remark === 'string' ? data.Remark.trim() : '';
  if (remark.length > MAX_REMARK) return ok(status('fail-remark', `备注信息不能超过${MAX_REMARK}字`));
  const { figures, chosen } = priced(ctx, counter, billFen, data.CouPonCode);
  // Refuses instead of dropping the coupon, which would save a higher amount than the shopper was
  // quoted.
  if (typeof data.CouPonCode === 'string' && data.CouPonCode && !chosen)
    return ok(status('fail-coupon', COUPON_UNUSABLE));
  if (counter.OutOfStock) return ok(status('fail-stock', OUT_OF_STOCK));
  const store = findStore(ctx.state, counter.OfflineStoreGid);
  const order = addSelfPayOrder(ctx.state, account.CustomerGid, {
    origin: 'desk',
    OfflineStoreGid: counter.OfflineStoreGid,
    StoreName: store?.StoreName ?? '',
    lines: [],
    bags: [],
    GoodsAmountFen: figures.billFen,
    PackageAmountFen: 0,
    PromotionAmountFen: figures.promotionFen,
    CouponCode: chosen ? chosen.coupon.strCouponNo : '',
    CouponAmountFen: figures.couponFen,
    IdempotencyKey: key,
    requestDigest: digest,
    desk: { CounterGid: counter.Gid, VendorCode: counter.VendorCode, BillFen: figures.billFen },
  });
  // Used only once the order exists; each refusal above returns earlier and leaves the coupon
  // untouched.
  if (chosen) useHeldCoupon(chosen.coupon);
  if (remark) remarksOf(ctx.state)[order.Gid] = remark;
  // Dates the order by the service clock, the same one that `couponChoices` judges expiry by.
  order.CreateDate = serviceDate(new Date(serviceNow(ctx.state)));
  return ok(status('success', order.Gid));
}

export function register(registry: ServiceRegistry): void {
  registry.on(DESK_PAY_KEY, 'CreateOrder', createOrder);
  registry.on(DESK_PAY_KEY, 'SaveOrder', saveOrder);
}

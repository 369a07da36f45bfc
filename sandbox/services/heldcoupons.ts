/*
 * Each handler here takes the account from the session, fetches that account's coupons paired with
 * their offers, and works out the state of a coupon from the service clock at the moment of the
 * call. The request carries two Tags, one on the envelope and one inside the data, and the
 * handlers read them differently: a channel in one place is a state or a coupon number in another.
 * Check which Tag a handler reads before changing it.
 */
import { serviceNow } from '../clock';
import {
  type CouponOffer,
  type HeldCoupon,
  type HeldState,
  heldByNumber,
  heldOfChannel,
  heldState,
} from '../coupons';
import { type ListSpec, runPageQuery } from '../lists';
import { pictureUrl } from '../products';
import type { HandlerContext } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { findStore } from '../state';
import { asRecord } from '../util';

// The coupons a shopper holds: the list of one channel and state, the three counts of a channel
// and one coupon's detail by its number. The shopper is the caller of the Token; another's number
// answers an empty result. A coupon not used is listed as expired once its end of use has passed.

const STATES: readonly HeldState[] = ['NotUsed', 'Expire', 'Used'];

interface HeldRow {
  FaceValue: number;
  UseRange: string;
  UseConditions: string;
  StoreName: string;
  Name: string;
  EndDate: string;
  strCouponNo: string;
  LinkUrl: string;
  ReceiveDate: string;
  MinCharge: number;
  UsableRange: string;
}

const HELD_LIST: ListSpec<HeldRow> = {
  columns: { ReceiveDate: { type: 'date' }, strCouponNo: { type: 'text' } },
  defaultOrder: [{ Column: 'strCouponNo', Order: 0 }],
};

/**
 * Throws instead of returning null, so the handlers use the account without a check of their own.
 */
function caller(ctx: HandlerContext) {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  return ctx.session.account;
}

/**
 * A minimum charge of 100 gives "满100元可用"; 0 gives "无门槛".
 */
const conditionLine = (minCharge: number) => (minCharge > 0 ? `满${minCharge}元可用` : '无门槛');

/**
 * A gid without a store becomes an empty string and is filtered out, so no stray separator is
 * left. An offer without StoreGids gives an empty string.
 */
function storeNames(ctx: HandlerContext, offer: CouponOffer): string {
  return (offer.StoreGids ?? [])
    .map((gid) => findStore(ctx.state, gid)?.StoreName ?? '')
    .filter(Boolean)
    .join('、');
}

function heldRow(ctx: HandlerContext, coupon: HeldCoupon, offer: CouponOffer): HeldRow {
  return {
    FaceValue: coupon.FaceValue,
    UseRange: coupon.UseRange,
    UseConditions: conditionLine(coupon.MinCharge),
    StoreName: storeNames(ctx, offer),
    Name: coupon.CouponName,
    EndDate: coupon.EndDate,
    strCouponNo: coupon.strCouponNo,
    LinkUrl: offer.CouponlinkUrl,
    ReceiveDate: coupon.ReceiveDate,
    MinCharge: coupon.MinCharge,
    UsableRange: coupon.UsableRange,
  };
}

/**
 * Accepts both shapes of the request: the query nested under PageQuery, or the data itself as the
 * query.
 */
function pageQueryOf(data: unknown): Record<string, unknown> {
  const record = asRecord(data);
  return 'PageQuery' in record ? asRecord(record.PageQuery) : record;
}

/**
 * The envelope's Tag is the state wanted, the query's Tag the channel.
 */
export function getCouponListByGid(ctx: HandlerContext) {
  const account = caller(ctx);
  const status = String(ctx.envelope.Tag ?? '');
  const query = pageQueryOf(ctx.data);
  const now = serviceNow(ctx.state);
  const rows = heldOfChannel(ctx.state, account.CustomerGid, String(query.Tag ?? ''))
    .filter(({ coupon }) => heldState(coupon, now) === status)
    .map(({ coupon, offer }) => heldRow(ctx, coupon, offer));
  // The Tag has already served as the channel, so it is blanked before the query goes to the
  // pager.
  return ok(runPageQuery(rows, { ...query, Tag: undefined }, HELD_LIST));
}

/**
 * Unlike in the list, the envelope's Tag is the channel here.
 */
export function getCouponListCountByGid(ctx: HandlerContext) {
  const account = caller(ctx);
  const held = heldOfChannel(ctx.state, account.CustomerGid, String(ctx.envelope.Tag ?? ''));
  const now = serviceNow(ctx.state);
  const count = (s: HeldState) => String(held.filter(({ coupon }) => heldState(coupon, now) === s).length);
  // The names are bound by position, so they must stay in the order of STATES.
  const [NotUsedCount, ExpireCount, UsedCount] = STATES.map(count);
  return ok([{ NotUsedCount, ExpireCount, UsedCount }]);
}

export function getCustomerCouponDetailed(ctx: HandlerContext) {
  const account = caller(ctx);
  const number = asRecord(ctx.data).Tag;
  const found = typeof number === 'string' ? heldByNumber(ctx.state, account.CustomerGid, number) : null;
  // A coupon of another channel gets the same null as an unknown number.
  if (!found || found.coupon.Channel !== ctx.envelope.Tag) return ok(null);
  const { coupon, offer } = found;
  return ok({
    ImageUrl: pictureUrl(ctx.origin, `/imagehost/${offer.ShareImgUrl}`),
    FaceValue: coupon.FaceValue,
    StrProName: conditionLine(coupon.MinCharge),
    UseRange: coupon.UseRange,
    Name: coupon.CouponName,
    EndDate: coupon.EndDate,
    UseConditions: offer.Notes,
    storelist: (offer.StoreGids ?? []).flatMap((gid) => {
      // A gid without a store adds an empty array, which flatMap drops.
      const store = findStore(ctx.state, gid);
      return store
        ? [{ StoreName: store.StoreName, StoreAddress: store.Address, StorePhone: store.Phone }]
        : [];
    }),
    strCouponNo: coupon.strCouponNo,
  });
}

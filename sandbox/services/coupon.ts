/*
 * Binds the coupon calls of two service keys to their handlers and carries out the receiving
 * itself; the lists and details are answered by the two neighbouring modules. A receive settles
 * the caller, the channel and the offer in that order, and only then reaches receiveCoupon, which
 * works at the service clock's time. A request that fails one of these checks ends as a
 * ServiceFailure, while the outcome of the receiving is a code in a normal answer.
 */
import { serviceNow } from '../clock';
import { findOffer, ONLINE_CHANNEL, receiveCoupon, seedCoupons } from '../coupons';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { asRecord, isGuid } from '../util';
import {
  getCouponDetailed,
  getCouponInfoList,
  getCouponStoreList,
  mallOffer,
  promotionDetailed,
} from './couponcentre';
import { getCouponListByGid, getCouponListCountByGid, getCustomerCouponDetailed } from './heldcoupons';

// "Tamri.KelmorOl.CustomerCouPon": a shopper receives a coupon. The shopper is the caller of the
// Token; a `CustomerNO` naming anyone else is refused. The answer is the receipt code.

export const CUSTOMER_COUPON_KEY = 'Tamri.KelmorOl.CustomerCouPon';
export const CRM_COUPON_KEY = 'Tamri.KelmorOl.CrmCouPon';

/** The channel words that coupons are received on. */
const CHANNELS: readonly string[] = [ONLINE_CHANNEL, '商场', '周边'];

function customerReceiveCoupon(ctx: HandlerContext) {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  const { account } = ctx.session;
  const { CustomerNO, CounPonInfo } = asRecord(ctx.data);
  if (CustomerNO !== account.LoginName) throw new ServiceFailure('领取账号与登录账号不一致');
  const channel = ctx.envelope.Tag;
  if (typeof channel !== 'string' || !CHANNELS.includes(channel)) throw new ServiceFailure('领取渠道无效');
  const gid = asRecord(CounPonInfo).Gid;
  // A mall offer is looked up from the details in CouPonRequest, the other channels by Gid. A Gid
  // that is not well formed counts as no offer.
  const offer =
    channel === '商场'
      ? mallOffer(ctx, asRecord(ctx.data).CouPonRequest)
      : isGuid(gid)
        ? findOffer(ctx.state, gid)
        : null;
  // The offer must belong to the channel named in the Tag, so an online offer cannot be received
  // as '周边'. Offers with GrantedBy set are refused with the same message as unknown ones.
  if (!offer || offer.Channel !== channel || offer.GrantedBy) throw new ServiceFailure('优惠券不存在');
  return ok(receiveCoupon(ctx.state, offer, account, serviceNow(ctx.state)));
}

export function register(registry: ServiceRegistry): void {
  registry
    .onReset((state) => seedCoupons(state, serviceNow(state)))
    .on(CUSTOMER_COUPON_KEY, 'CustomerReceiveCouPon', customerReceiveCoupon)
    .on(CUSTOMER_COUPON_KEY, 'GetCouPonInfoList', getCouponInfoList)
    .on(CUSTOMER_COUPON_KEY, 'GetCouPonStoreList', getCouponStoreList)
    .on(CRM_COUPON_KEY, 'GetCouPonDetailed', getCouponDetailed)
    .on(CRM_COUPON_KEY, 'PromotionDetailed', promotionDetailed)
    .on(CUSTOMER_COUPON_KEY, 'GetCouPonListByGid', getCouponListByGid)
    .on(CUSTOMER_COUPON_KEY, 'GetCouPonListCountByGid', getCouponListCountByGid)
    .on(CRM_COUPON_KEY, 'GetCustomerCouponDetailed', getCustomerCouponDetailed);
}

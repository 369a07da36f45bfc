import type { RouteQuery } from '../../../framework/links/query';
import { pathOf } from '../../../routes';
import './claim.css';

// What the two coupon-claim screens share: reading their route keys, the coupon card, the
// success lines and the rules block.

export const MY_COUPONS_PATH = pathOf('coupon/mycouponlist');
export const CLAIMED_TITLE = '恭喜你！成功领取优惠券';

export const RULES = [
  '1.岚禾集在线发放的商品优惠券仅能在岚禾集在线提交订单时抵减应支付商品金额（不能抵减运费），不能进行兑现或其他用途；',
  '2.订单未支付的情况下，订单取消后，系统自动返还相应的优惠券；',
  '3.订单已支付后，订单发生退款或退货，则该订单中的优惠券不退还。',
];

/**
 * A route key of a claim: its value when it has one; a key given without a value (or an empty
 * one) keeps the earlier value; an absent key gives `absent`.
 */
export function claimKey<T>(query: RouteQuery, key: string, earlier: T | string, absent: T): T | string {
  if (!query.has(key)) return absent;
  const value = query.component(key);
  return value === null || value === '' ? earlier : value;
}

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export interface CouponCardProps {
  FaceValue?: unknown;
  CouponName?: unknown;
  MinCharge?: unknown;
  children?: preact.ComponentChildren;
}

export function CouponCard({ FaceValue, CouponName, MinCharge, children }: CouponCardProps) {
  return (
    <div class="sc-coupon">
      <div class="sc-coupon-value">
        <span class="sc-yuan">¥</span>
        {shown(FaceValue)}
      </div>
      <div class="sc-coupon-texts">
        <p class="sc-coupon-name">{shown(CouponName)}</p>
        <p class="sc-coupon-min">满{shown(MinCharge)}元可用</p>
        {children}
      </div>
    </div>
  );
}

/** A picture address from the service, shown only when it is an http(s) address. */
export function pictureSrc(url: unknown): string {
  return typeof url === 'string' && /^(https?:)?\/\//i.test(url) ? url : '';
}

export function Banner({ url }: { url?: unknown }) {
  const src = pictureSrc(url);
  return <div class="sc-banner">{src ? <img src={src} alt="" /> : null}</div>;
}

export function AccountLine({ phone }: { phone: unknown }) {
  return <p class="sc-account">该优惠券已放入账户 {shown(phone)}</p>;
}

export function RulesBlock() {
  return (
    <section class="sc-rules">
      <h2>活动规则</h2>
      {RULES.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </section>
  );
}

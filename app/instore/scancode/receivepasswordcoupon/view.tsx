/*
 * Draws the claim from the controller's Data signals. An empty result shows the waiting line, "1"
 * with a coupon shows the card and the account line, and a code listed in REFUSALS shows its text.
 * The button to the shopper's coupons appears for "1" alone, while the back link and the rules
 * stay in each state.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { AccountLine, Banner, CLAIMED_TITLE, CouponCard, RulesBlock } from '../common/claim';
import { type PasswordCouponPage, REFUSALS } from './controller';

/**
 * Tests for null and undefined rather than falsiness, so a 0 still shows as "0".
 */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function PasswordCouponView({ page }: { page: PasswordCouponPage }) {
  // Reading through value subscribes the component, so it redraws when the reply arrives.
  const result = page.Data.result.value;
  const coupon = page.Data.coupon.value;
  return (
    <div class="sc-claim">
      <TitleBar title="领取密码券" />
      <div class="zavpage-normal-state">
        <Banner url={result === '1' ? coupon?.CouponImgUrl : ''} />
        {result === '' && <p class="sc-wait">正在验证扫码结果...</p>}
        {result === '1' && coupon && (
          <>
            <h2 class="sc-claim-title">{CLAIMED_TITLE}</h2>
            <CouponCard
              FaceValue={coupon.FaceValue}
              CouponName={coupon.CouponName}
              MinCharge={coupon.MinCharge}
            >
              <p class="sc-coupon-range">{shown(coupon.UsableRange)}</p>
              <p class="sc-coupon-days">有效期至：领券{shown(coupon.UseDays)}天内</p>
            </CouponCard>
            <AccountLine phone={page.Live.phone.value} />
          </>
        )}
        {REFUSALS[result] && <p class="sc-result">{REFUSALS[result]}</p>}
        <div class="sc-buttons">
          {result === '1' && (
            <button type="button" class="sc-primary" onClick={page.myCoupons}>
              查看我的优惠券
            </button>
          )}
          <button type="button" class="zav-back-link">
            继续逛逛
          </button>
        </div>
        <RulesBlock />
      </div>
    </div>
  );
}

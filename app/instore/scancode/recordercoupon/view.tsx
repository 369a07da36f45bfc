/*
 * Draws the reply to a receipt claim in one of three states taken from Data.claim. Null leaves
 * both sections and the rules out, a LoginStatus of 1 lists the granted coupons with the account
 * line, and anything else shows the reply's picture and text. The loading and tips blocks stand
 * outside these states and are drawn regardless.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { AccountLine, Banner, CLAIMED_TITLE, CouponCard, pictureSrc, RulesBlock } from '../common/claim';
import { grantedCoupons, type ReceiptCouponPage } from './controller';

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function ReceiptCouponView({ page, zav }: { page: ReceiptCouponPage; zav: Zav }) {
  const claim = page.Data.claim.value;
  // Compares as text, so the number 1 and the string "1" both count as granted. An empty record
  // gives "undefined" and so falls to the failure section.
  const granted = claim && String(claim.LoginStatus) === '1';
  // Worked out for a granted claim too, but drawn only in the failure section, and there only when
  // it is not empty.
  const picture = pictureSrc(claim?.receiveIamge);
  return (
    <div class="sc-claim">
      <TitleBar title="收银小票优惠券" />
      <div class="zavpage-normal-state">
        <Banner url={claim?.CouponImgUrl} />
        {claim && granted && (
          <section class="sc-granted">
            <h2 class="sc-claim-title">{CLAIMED_TITLE}</h2>
            {grantedCoupons(claim).map((c, i) => (
              <CouponCard key={i} FaceValue={c.FaceValue} CouponName={c.CouponName} MinCharge={c.MinCharge} />
            ))}
            <AccountLine phone={claim.CustomerNO} />
            <div class="sc-buttons">
              <button type="button" class="sc-primary" onClick={page.myCoupons}>
                查看我的优惠券
              </button>
              <button type="button" class="zav-back-link">
                继续逛逛
              </button>
            </div>
          </section>
        )}
        {claim && !granted && (
          <section class="sc-failure">
            {picture ? <img src={picture} alt="" /> : null}
            <p class="sc-result">{shown(claim.receiveContent)}</p>
            <div class="sc-buttons">
              <button type="button" class="zav-back-link">
                去逛逛
              </button>
            </div>
          </section>
        )}
        {claim && <RulesBlock />}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

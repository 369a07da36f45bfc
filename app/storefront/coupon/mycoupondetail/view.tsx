/*
 * Draws one held coupon: its value and texts, the QR code for the till, the stores and the
 * conditions of use. All of it hangs on page.Data.detail, which is null until the controller's
 * request succeeds; the header and loading block show regardless.
 */
import { RichText } from '../../../framework/common/richtext';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { CouponValue } from '../common/CouponValue';
import { StoreBlocks } from '../common/StoreBlocks';
import type { MyCouponDetailPage } from './controller';

export function MyCouponDetailView({ page, zav }: { page: MyCouponDetailPage; zav: Zav }) {
  const detail = page.Data.detail.value;
  // The QR section needs a coupon number, since page.qrcode builds the image address from it;
  // without one the section is left out. The image is requested at 250 pixels and drawn at 140.
  // Only UseConditions is drawn as rich text here; names, range and end date are plain text.
  return (
    <div class="mycoupondetail">
      <header class="cp-bar">
        <a class="cp-back zav-back-link" role="button">
          返回
        </a>
        <h1 class="cp-title">优惠券详情</h1>
      </header>
      <div class="zavpage-normal-state">
        {detail && (
          <>
            <div class="cp-item cp-detail-card">
              <CouponValue faceValue={detail.FaceValue} useRange={detail.UseRange} />
              <div class="cp-texts">
                <p class="cp-conditions">{detail.StrProName}</p>
                <p class="cp-range">{detail.UseRange}</p>
                <p class="cp-name">{detail.Name}</p>
                <p class="cp-end">有效期：至{detail.EndDate}</p>
              </div>
              {detail.ImageUrl && (
                <img class="cp-picture" src={detail.ImageUrl} alt="" width={60} height={60} />
              )}
            </div>
            {detail.strCouponNo && (
              <section class="cp-qr">
                <img src={page.qrcode(String(detail.strCouponNo))} alt="" width={140} height={140} />
                <p>使用时请向收银员出示此二维码</p>
              </section>
            )}
            <StoreBlocks stores={detail.storelist} zav={zav} />
            <section class="cp-notes">
              <h2 class="cp-rules-title">使用说明</h2>
              <RichText class="cp-notes-text" html={detail.UseConditions} win={zav.win} />
            </section>
          </>
        )}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

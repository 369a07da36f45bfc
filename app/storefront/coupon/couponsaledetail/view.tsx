/*
 * Draws one promotion from page.Data.detail: a card with picture and name, then labelled lines for
 * kind, cost, dates, stores and goods. The header, loading block and tips stand outside the check
 * for a detail, so they are there before an answer arrives or when it holds nothing usable. Texts
 * from the service pass through RichText, while labels are plain text.
 */
import { RichText } from '../../../framework/common/richtext';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import type { CouponSaleDetailPage } from './controller';

/**
 * The html is typed unknown because the detail's fields are optional, so undefined can reach
 * RichText here.
 */
function Line({ label, html, win }: { label: string; html: unknown; win: Window }) {
  return (
    <div class="cs-line">
      <span class="cs-label">{label}</span>
      <RichText class="cs-value" html={html} win={win} />
    </div>
  );
}

export function CouponSaleDetailView({ page, zav }: { page: CouponSaleDetailPage; zav: Zav }) {
  // Reading value while rendering ties the view to the signal, so a new answer redraws it.
  const d = page.Data.detail.value;
  const win = zav.win;
  // Score and money lines vanish when empty, but the text "0" is truthy and still gets its line.
  // Missing store or product lists count as empty, and a null entry in them does not throw.
  return (
    <div class="couponsaledetail">
      <header class="cp-bar">
        <a class="cp-back zav-back-link" role="button">
          返回
        </a>
        <h1 class="cp-title">促销详情</h1>
      </header>
      <div class="zavpage-normal-state">
        {d && (
          <>
            <div class="cp-item cs-card">
              {d.couponimage && <img class="cp-picture" src={d.couponimage} alt="" width={60} height={60} />}
              <div class="cp-texts">
                <RichText class="cp-name" html={d.couponname} win={win} />
                <RichText class="cp-range" html={d.coupontype} win={win} />
              </div>
            </div>
            <section class="cp-notes cs-lines">
              <Line label="活动类型" html={d.activitytype} win={win} />
              {d.needscore ? <Line label="所需积分" html={d.needscore} win={win} /> : null}
              {d.needmoney ? <Line label="所需金额" html={d.needmoney} win={win} /> : null}
              <Line label="活动开始时间" html={d.starttime} win={win} />
              <Line label="活动结束时间" html={d.endtime} win={win} />
              <div class="cs-line">
                <span class="cs-label">活动门店</span>
                {(d.storelist ?? []).map((s, i) => (
                  <RichText key={i} class="cs-value" html={s?.StoreName} win={win} />
                ))}
              </div>
              <div class="cs-line">
                <span class="cs-label">活动商品</span>
                {(d.productlist ?? []).map((g, i) => (
                  <RichText key={i} class="cs-good" html={g?.strGood} win={win} />
                ))}
              </div>
              <p class="cs-more">更多详情请咨询参与活动各大门店</p>
            </section>
          </>
        )}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

/*
 * Draws the check-in page from the controller's signals: the check-in button with its count and
 * description, the history table, and two pop-ups laid over them. Taps call the controller's
 * methods, except for the rule pop-up, whose flag the view switches itself. Since the signals are
 * read while drawing, a record reply updates the button, texts and reward without further calls.
 * The two pop-up flags are independent of each other.
 */
import { RichText } from '../../../framework/common/richtext';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { TopBar } from '../../common/topbar/TopBar';
import type { CheckinPage, SignRow } from './controller';
import { historyMoney } from './rules';

/**
 * Null and undefined become an empty cell, while 0 still shows as "0", which a plain truth test
 * would lose.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Passed to LoadDataView as its row renderer. Its three cells must keep the order of the table
 * head in CheckinView; the amount goes through historyMoney, so 8 shows as the coupon text and
 * 0.05 as ¥0.05.
 */
function HistoryRow(row: SignRow) {
  return (
    <div class="checkin-row">
      <span>{text(row.row_number)}</span>
      <span>{text(row.CreateDate)}</span>
      <span>{historyMoney(row.CheckinMoney)}</span>
    </div>
  );
}

/**
 * Shows one of two rewards, chosen by mode_BigReward. The coupon's value of 8 is fixed in the
 * markup, whereas the money text comes from Checkedmoney, already formatted with two decimals,
 * such as "0.10". The coupon button closes the pop-up and jumps to the coupon list; the money
 * button just closes it.
 */
function SuccessPop({ page }: { page: CheckinPage }) {
  const { Data } = page;
  return (
    <div class="checkin-mask">
      <div class="checkin-pop checkin-success" role="dialog">
        <div class="checkin-pop-picture" aria-hidden="true" />
        <span class="checkin-pop-close" role="button" aria-label="关闭" onClick={() => page.closeSuccess()} />
        {Data.mode_BigReward.value ? (
          <div class="checkin-reward-coupon">
            <div class="checkin-coupon-card">
              <span class="checkin-coupon-value">
                <small>¥</small>
                <b>8</b>
              </span>
              <span class="checkin-coupon-name">
                <b>优惠券</b>
                <small>COUPON</small>
              </span>
              <span class="checkin-coupon-range">全品类</span>
            </div>
            <p class="checkin-pop-line">优惠券</p>
            <button type="button" class="checkin-pop-button" onClick={() => page.openCoupons()}>
              领取并查看优惠券
            </button>
          </div>
        ) : (
          <div class="checkin-reward-money">
            <p class="checkin-pop-amount">¥{Data.Checkedmoney.value}</p>
            <p class="checkin-pop-line">获得{Data.Checkedmoney.value}元购物基金，已存入E卡账户</p>
            <button type="button" class="checkin-pop-button" onClick={() => page.closeSuccess()}>
              确定领取
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The rules arrive as HTML from the service, so they go through RichText rather than a text node.
 * A record without a text rule gives an empty body under the title.
 */
function RulePop({ page, zav }: { page: CheckinPage; zav: Zav }) {
  return (
    <div class="checkin-mask">
      <div class="checkin-pop checkin-rule" role="dialog">
        <h2 class="checkin-rule-title">签到规则</h2>
        <RichText class="checkin-rule-text" html={page.Data.CheckinRule.value} win={zav.win} />
        <button
          type="button"
          class="checkin-pop-button"
          onClick={() => {
            // Hiding the pop-up needs no controller call, as nothing but this flag depends on it.
            page.POP.POPcheckinrule.value = false;
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The body sits in the block for the normal page state, next to the loading block, so it waits for
 * the controller's pageshowchange. The pop-ups stand outside that block and depend on their own
 * flags alone.
 */
export function CheckinView({ page, zav }: { page: CheckinPage; zav: Zav }) {
  const { Data, POP } = page;
  // Changes the button's look and label but doesn't disable it. Only posting does that; a tap when
  // today is done reaches checkin, which returns at once.
  const done = Data.IsCheckToday.value;
  return (
    <div class="checkin">
      <TopBar title="每日签到" onShare={() => page.share()} />
      <div class="sale-body">
        <PageLoading zav={zav} />
        <div class="zavpage-normal-state">
          <section class="checkin-head">
            <span
              class="checkin-rule-link"
              role="button"
              onClick={() => {
                // Opens the rules from the text already loaded with the record, without a new
                // request.
                POP.POPcheckinrule.value = true;
              }}
            >
              签到规则
            </span>
            <button
              type="button"
              class={done ? 'checkin-button checkin-done' : 'checkin-button'}
              disabled={Data.posting.value}
              onClick={() => page.checkin()}
            >
              {done ? '已签到' : '签到'}
            </button>
            <p class="checkin-count">本月已签到{Data.CurrentMonthCheckCount.value}次</p>
            <p class="checkin-description">{Data.description.value}</p>
          </section>
          <section class="checkin-history">
            <h2 class="checkin-history-title">签到记录</h2>
            {Data.historyAsked.value ? (
              <>
                <div class="checkin-row checkin-row-head">
                  <span>签到次数</span>
                  <span>签到时间</span>
                  <span>获得金额</span>
                </div>
                <LoadDataView list={page.history} lists={page.checkinLists} renderItem={HistoryRow} />
              </>
            ) : (
              <p class="checkin-history-none">暂无签到记录</p>
            )}
          </section>
        </div>
      </div>
      {POP.POPcheckinsuccess.value ? <SuccessPop page={page} /> : null}
      {POP.POPcheckinrule.value ? <RulePop page={page} zav={zav} /> : null}
    </div>
  );
}

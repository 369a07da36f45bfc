/*
 * Draws the order list: a row of state tabs, the loaded orders as cards, and the bag badge while a
 * store is stored. `LoadDataView` hands each record to `OrderCard`, which puts the shown state on
 * it before passing it to the gift block and the buttons. Links are `data-href` attributes;
 * cancelling is the one action that calls the controller directly.
 */
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { withShownState, yuanText } from '../../../ordering/online/common/orderrules';
import { BagBadge, LineRow } from '../common/OrderPieces';
import {
  isRecord,
  listOffersRefund,
  recordsOf,
  type SelfPayLine,
  type SelfPayOrder,
  text,
} from '../common/orders';
import { SelfPayHeader } from '../common/parts';
import type { SelfPayOrderListPage } from './controller';

/**
 * Draws nothing unless the order carries a gift activity record. The gift's own status comes from
 * the order, while its period and remark come from the activity.
 */
function Gift({ order }: { order: SelfPayOrder }) {
  const gift = order.ActivitiyModel;
  if (!isRecord(gift)) return null;
  return (
    <div class="so-gift">
      <div>
        <i class="so-badge">赠礼</i>满足赠礼金额
        <span class="so-gift-state">{text(order.GiftGivingStatus)}</span>
      </div>
      <div class="so-muted">
        兑礼时间：{text(gift.ActivitiyStartDate)} - {text(gift.ActivitiyEndDate)}
      </div>
      <div class="so-muted">{text(gift.Remark)}</div>
    </div>
  );
}

/**
 * Expects the order as `withShownState` returns it, since the status picks the buttons: an order
 * in '待付款' gets cancel and pay, and one just marked '已关闭' no longer matches. The refund pair is
 * decided separately by `listOffersRefund`.
 */
function Actions({ page, order }: { page: SelfPayOrderListPage; order: SelfPayOrder }) {
  const status = text(order.OrderStatus);
  const gid = text(order.Gid);
  return (
    <div class="so-actions">
      <span class="so-paid">
        实付款：<b>{yuanText(order.PayAmount)}</b>
      </span>
      {status === '待付款' && (
        <>
          <button
            type="button"
            class="so-btn"
            onClick={(e) => {
              // The button sits inside a card that is itself a link, so without this the tap would
              // also reach the card and open the detail.
              e.stopPropagation();
              page.actions.cancel(gid);
            }}
          >
            取消订单
          </button>
          <a role="button" class="so-btn so-btn-main" data-href={page.links.pay(gid)}>
            立即支付
          </a>
        </>
      )}
      {listOffersRefund(order) && (
        <>
          <a role="button" class="so-btn" data-href={page.links.refund(gid)}>
            我想退单
          </a>
          {/* No action of its own: the tap reaches the card, whose detail shows the exit code. */}
          <a role="button" class="so-btn so-btn-main">
            扫码验证
          </a>
        </>
      )}
    </div>
  );
}

function OrderCard({ page, item }: { page: SelfPayOrderListPage; item: SelfPayOrder }) {
  // A list entry that is no record is skipped, so one bad entry does not break the cards around
  // it.
  if (!isRecord(item)) return null;
  // From here on only `order` is drawn; taking a field from `item` instead could show the state
  // from before a cancellation.
  const order = withShownState(item);
  // Text that is no number counts as 0, so the comparison below is plainly false. A count of 5
  // draws the dots before "共5件商品", a count of 3 draws none. The printed count stays the service's
  // own text.
  const count = Number(text(order.ProductCount)) || 0;
  return (
    <div class="so-card so-order" data-gid={text(order.Gid)} data-href={page.links.detail(order.Gid)}>
      <div class="so-card-head">
        <i class="sp-position" aria-hidden="true" />
        <span class="so-store">{text(order.StoreName)}</span>
        <span class="so-state">{text(order.OrderStatus)}</span>
      </div>
      {recordsOf<SelfPayLine>(order.List).map((line, i) => (
        <LineRow key={i} line={line} />
      ))}
      <div class="so-count">
        {count > 3 && <span class="so-more">......</span>}共{text(order.ProductCount)}件商品
      </div>
      <Gift order={order} />
      <Actions page={page} order={order} />
    </div>
  );
}

export function SelfPayOrderListView({ page, zav }: { page: SelfPayOrderListPage; zav: Zav }) {
  // Reading `.value` subscribes the view, so the highlighted tab follows the state that `every`
  // takes from the route.
  const state = page.Live.state.value;
  return (
    <div class="sp-page so-page">
      <SelfPayHeader title="我的订单" />
      <nav class="so-tabs">
        {page.tabs.map((t) => (
          <a
            key={t.key}
            class={`so-tab${t.state === state ? ' so-tab-on' : ''}`}
            data-href={page.links.list(t.key)}
          >
            {t.text}
          </a>
        ))}
      </nav>
      <div class="zavpage-normal-state">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) => <OrderCard page={page} item={item} />}
        />
      </div>
      <PageLoading zav={zav} />
      {page.hasStore && <BagBadge zav={zav} href={page.links.buyBag()} />}
    </div>
  );
}

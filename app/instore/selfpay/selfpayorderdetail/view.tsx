/*
 * Draws one self-checkout order, with the order's status deciding which blocks and buttons appear.
 * The view hands the loaded order to `Detail`, which splits it into lines, totals, order data and
 * a bottom bar. Figures and most conditions come from the shared order helpers, so the parts here
 * mainly choose and lay out. Cancelling goes through the page's actions, while the other buttons
 * carry their target in `data-href`.
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { orderBarcodeUrl } from '../../../ordering/online/common/links';
import { yuanText } from '../../../ordering/online/common/orderrules';
import { ExitCode } from '../common/ExitCode';
import { BagBadge, LineRow } from '../common/OrderPieces';
import {
  above0,
  detailFigures,
  detailOffersRefund,
  hasFinishDate,
  isRecord,
  lineSubtotal,
  refundRecordOf,
  type SelfPayOrder,
  showsExitCode,
  text,
} from '../common/orders';
import { SelfPayHeader, StoreBar } from '../common/parts';
import type { SelfPayOrderDetailPage } from './controller';

/**
 * Em spaces survive HTML's collapsing of white space and so keep the bags on one line apart.
 */
const EM4 = '\u2003\u2003\u2003\u2003';

/**
 * Bags, promotion and coupon each get a row only when there is something to show, whereas the
 * goods total and the amount paid are always there. The bag total is a computed number and needs
 * `toFixed` for its two decimals: 0.6 is shown as 0.60.
 */
function Summary({ order }: { order: SelfPayOrder }) {
  const { goodsCount, bags, bagTotal } = detailFigures(order);
  return (
    <section class="so-card so-summary">
      <div class="so-row">
        <span>共{goodsCount}件商品</span>
        <span>{yuanText(order.OrderAmount)}</span>
      </div>
      {bags.length > 0 && (
        <div class="so-row so-bags">
          <span>
            购物袋
            <div class="so-muted">{bags.map((b) => `${text(b.ProductName)} x${text(b.Qty)}`).join(EM4)}</div>
          </span>
          <span>¥{bagTotal.toFixed(2)}</span>
        </div>
      )}
      {above0(order.PromotionAmount) && (
        <div class="so-row">
          <span>促销优惠</span>
          <span>- ¥{text(order.PromotionAmount)}</span>
        </div>
      )}
      {above0(order.CouponAmount) && (
        <div class="so-row">
          <span>优惠券</span>
          <span>- ¥{text(order.CouponAmount)}</span>
        </div>
      )}
      <div class="so-row so-total">
        <span>实际支付</span>
        <b>{yuanText(order.PayAmount)}</b>
      </div>
    </section>
  );
}

/**
 * The finish date serves two meanings: for a closed order it is labelled as the closing time, for
 * any other as the time of verification. The row is missing when `hasFinishDate` says there is
 * none.
 */
function OrderBlock({ zav, order }: { zav: Zav; order: SelfPayOrder }) {
  // An empty order number skips the barcode image, so no picture is requested for a number that
  // does not exist.
  const orderNo = text(order.OrderNo);
  return (
    <section class="so-card so-orderinfo">
      <div class="so-row">
        <span>订单号</span>
        <span>{orderNo}</span>
      </div>
      {orderNo && <img class="so-barcode" src={orderBarcodeUrl(zav, orderNo)} width={266} alt={orderNo} />}
      <div class="so-row">
        <span>下单时间</span>
        <span>{text(order.OrderDate)}</span>
      </div>
      {hasFinishDate(order) && (
        <div class="so-row">
          <span>{text(order.OrderStatus) === '已关闭' ? '关闭' : '验证时间'}</span>
          <span>{text(order.OrderFinishDate)}</span>
        </div>
      )}
      <div class="so-row">
        <span>取货方式</span>
        <span>自助买单</span>
      </div>
    </section>
  );
}

/**
 * The checks go from status to refund. An unpaid order can be cancelled or paid; one waiting for
 * verification offers a refund or shows that a refund is under review; every other status has no
 * bar. After a cancel the controller sets the closed status, so this bar disappears on the next
 * render.
 */
function BottomBar({ page, order }: { page: SelfPayOrderDetailPage; order: SelfPayOrder }) {
  const status = text(order.OrderStatus);
  const gid = page.Live.ordergid.value;
  if (status === '待付款') {
    return (
      <footer class="so-bottom">
        <span class="so-paid">
          实际支付：<b>{yuanText(order.PayAmount)}</b>
        </span>
        <button type="button" class="so-btn" onClick={() => page.actions.cancel(gid)}>
          取消订单
        </button>
        <a role="button" class="so-btn so-btn-main" data-href={page.links.pay(gid)}>
          去支付
        </a>
      </footer>
    );
  }
  // From here on the order is waiting for verification, so the code below only has to tell the two
  // refund cases apart.
  if (status !== '待验证') return null;
  if (detailOffersRefund(order)) {
    return (
      <footer class="so-bottom">
        <a role="button" class="so-btn" data-href={page.links.refund(gid)}>
          申请退单
        </a>
      </footer>
    );
  }
  // Without a refund record the attribute is left out: the button still shows the waiting state
  // but has no target.
  const record = refundRecordOf(order);
  return (
    <footer class="so-bottom">
      <a role="button" class="so-btn" data-href={record ? page.links.refundDetail(record) : undefined}>
        等待审核
      </a>
    </footer>
  );
}

function Detail({ page, zav, order }: { page: SelfPayOrderDetailPage; zav: Zav; order: SelfPayOrder }) {
  // Only the lines are taken here; `Summary` calls `detailFigures` again for the goods count and
  // the bags. The exit code block is governed by `showsExitCode`, separately from the status text
  // above it.
  const { lines } = detailFigures(order);
  return (
    <>
      <section class="so-card so-status">
        <div class="so-row">
          <span>订单状态</span>
          <b class="so-state">{text(order.OrderStatus)}</b>
        </div>
      </section>
      {showsExitCode(order) && (
        <section class="so-card so-exitblock">
          <div class="so-row">
            <span>自助买单编号</span>
            <span>{text(order.OrderNo)}</span>
          </div>
          <ExitCode zav={zav} orderNo={order.OrderNo} code={order.QRCode} />
        </section>
      )}
      <section class="so-card">
        <StoreBar name={text(order.StoreName)} />
        {lines.map((line, i) => (
          <LineRow key={i} line={line} subtotal={lineSubtotal(line)} />
        ))}
      </section>
      <Summary order={order} />
      <OrderBlock zav={zav} order={order} />
      <BottomBar page={page} order={order} />
    </>
  );
}

export function SelfPayOrderDetailView({ page, zav }: { page: SelfPayOrderDetailPage; zav: Zav }) {
  // Order and failure are separate signals and can both be set, for example when a later load
  // fails after an earlier one succeeded. The `isRecord` check keeps `Detail` from rendering while
  // the order is still null.
  const order = page.Data.order.value;
  const failure = page.Data.failure.value;
  return (
    <div class="sp-page so-page so-detail">
      <SelfPayHeader title="订单详情" />
      <div class="zavpage-normal-state">
        {isRecord(order) && <Detail page={page} zav={zav} order={order} />}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
      {failure && (
        <div class="so-reload js-reloaddata" role="button">
          <b>重新加载</b>
          <span>{failure}</span>
        </div>
      )}
      <BagBadge zav={zav} href={page.links.buyBag()} />
    </div>
  );
}

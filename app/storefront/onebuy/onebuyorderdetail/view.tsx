/*
 * Draws one draw order from top to bottom: its batch, the order's facts, the delivery address, the
 * share numbers and, for an unpaid order, a bar to pay. The parts appear in steps as the
 * controller's signals change. The stored order brings in the batch, facts and address, codesasked
 * brings in the list section, and codecount corrects the count in the batch block when the list's
 * reply is in. Taps are passed to the controller, which builds the links.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../common/productcard/card';
import { remaining } from '../common/draw';
import { DrawProgress, DrawSummary } from '../common/parts';
import { type DrawOrderDetail, isLuckyCode, type OnebuyOrderDetailPage, type OrderCode } from './controller';

/**
 * The number of shares comes from the list's reply, not from the order, so it can still read 0 for
 * a moment after the order is shown. Tapping the block opens the batch.
 */
function Draw({ zav, order, page }: { zav: Zav; order: DrawOrderDetail; page: OnebuyOrderDetailPage }) {
  // Kept in a variable because it is both tested and shown: with 5 left the line reads 剩余5人次, and
  // with 0 left it is dropped.
  const left = remaining(order.OrderBuyqty, order.OrderSucceedqty);
  return (
    <DrawSummary
      zav={zav}
      picture={order.ProductImageUrl}
      width={400}
      batchNo={order.OnebuyBatchNo}
      productName={order.ProductName}
      class="orderdetail-draw"
      onTap={() => page.openbatch()}
    >
      <p>夺宝状态{textOf(order.BatchStatus)}</p>
      <p class="orderdetail-count">本次参与{page.Data.codecount.value}次</p>
      <DrawProgress sold={order.OrderBuyqty} needed={order.OrderSucceedqty} />
      <p>
        <span>总需{textOf(order.OrderSucceedqty)}</span>
        {left > 0 ? <span class="orderdetail-left">剩余{left}人次</span> : null}
      </p>
    </DrawSummary>
  );
}

/**
 * lucky is the order's lucky number, passed down so that each row can compare its own code with
 * it. With a lucky number of "10000007", a row carrying that code gets the 中奖号 mark; with none
 * set, no row does.
 */
function Code({ code, lucky, page }: { code: OrderCode; lucky: unknown; page: OnebuyOrderDetailPage }) {
  return (
    <div class="orderdetail-code" onClick={() => page.opencode(code)}>
      <span>{textOf(code.CustomerName)}</span>
      <span>{textOf(code.CreateDate)}</span>
      <span class="orderdetail-number">
        {textOf(code.OnebuyCode)}
        {isLuckyCode(lucky, code.OnebuyCode) ? <em class="orderdetail-lucky">中奖号</em> : null}
      </span>
    </div>
  );
}

/**
 * The list section waits for codesasked, not for the order, hence the optional access to
 * LuckyNumber. The pay bar depends on the exact status text 待付款: if the service words it in
 * another way, even with an added space, the bar isn't drawn and the shopper can't pay from here.
 */
export function OnebuyOrderDetailView({ page, zav }: { page: OnebuyOrderDetailPage; zav: Zav }) {
  // Read once, so every block in a render works from the same order, and the read subscribes the
  // view to the next one.
  const order = page.Data.order.value;
  return (
    <div class="draw-page orderdetail">
      <TitleBar title="夺宝订单详情" />
      <div class="zavpage-normal-state">
        {order ? (
          <>
            <Draw zav={zav} order={order} page={page} />
            <section class="draw-block orderdetail-info">
              <h2>订单信息</h2>
              <p>订单号 {textOf(order.OnebuyGroupNo)}</p>
              <p>下单时间 {textOf(order.CreateDate)}</p>
              <p>订单状态 {textOf(order.OrderStatus)}</p>
              <p>支付金额 ¥{textOf(order.PayAmount)}</p>
            </section>
            <section class="draw-block orderdetail-address">
              <h2>收货地址</h2>
              <p>
                {textOf(order.ReceiveName)} {textOf(order.ReceivePhone)}
              </p>
              <p>
                {textOf(order.ReceiveArea)}
                {textOf(order.ReceiveAddress)}
              </p>
            </section>
          </>
        ) : null}
        {page.Data.codesasked.value ? (
          <section class="draw-block orderdetail-codes">
            <h2>我本次夺宝的参与记录</h2>
            <div class="orderdetail-code orderdetail-code-head">
              <span>用户账号</span>
              <span>夺宝时间</span>
              <span>夺宝号码</span>
            </div>
            <LoadDataView
              list={page.list}
              lists={page.lists}
              renderItem={(code) => <Code code={code} lucky={order?.LuckyNumber} page={page} />}
            />
          </section>
        ) : null}
        {order && order.OrderStatus === '待付款' ? (
          <footer class="draw-submitbar">
            <span>
              合计：¥<em>{textOf(order.PayAmount)}</em>
            </span>
            <button type="button" class="draw-btn orderdetail-pay" onClick={() => page.pay()}>
              立即支付
            </button>
          </footer>
        ) : null}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

/*
 * Draws one order in sections: customer, goods, amounts, returns and parcels. Nothing but the
 * title and the loading blocks appears until the controller has an order. The sections take their
 * values from the loosely typed order record, mostly through text() and money(), while the parcels
 * come from a signal of their own and may appear later than the rest.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { InfoRow, ShopPicture } from '../../common/ShopOrderPieces';
import { isRecord, money, recordsOf, slashDate, text } from '../../common/shoporders';
import type { Parcel, ShopOrderDetailPage, ShopOrderModel } from './controller';

const EM = '\u2003';
/**
 * Width passed to ShopPicture for each goods line.
 */
const LINE_PICTURE_WIDTH = 160;

/**
 * The phone row shows the number as delivered, while a tap hands it to page.dial(), which trims it
 * and ignores a blank one.
 */
function Customer({ page, order }: { page: ShopOrderDetailPage; order: ShopOrderModel }) {
  return (
    <section class="so-section so-consignee">
      <h2>客户信息</h2>
      <InfoRow name="客户姓名">{text(order.ReceiveName)}</InfoRow>
      <InfoRow name="联系电话" class="so-phone" onTap={() => page.dial(order.ReceivePhone)}>
        {text(order.ReceivePhone)}
      </InfoRow>
      <InfoRow name="收货地址">
        {text(order.ReceiveArea)} {text(order.ReceiveAddress)}
      </InfoRow>
    </section>
  );
}

/**
 * Each line links to its product through data-href. The product gid is encoded because it stands
 * in a query: a value 'a&b' becomes 'a%26b' and cannot split into two parameters.
 */
function Lines({ zav, order }: { zav: Zav; order: ShopOrderModel }) {
  const lines = recordsOf(order.List);
  // An order without goods lines drops the whole section, heading included.
  if (!lines.length) return null;
  return (
    <section class="so-section so-lines">
      <h2>订单商品</h2>
      {lines.map((line, i) => (
        <div
          key={i}
          class="so-line"
          data-href={`${pathOf('online/productdetail')}?productgid=${encodeURIComponent(text(line.ProductGid))}`}
        >
          <ShopPicture zav={zav} src={line.ProductImageUrl} width={LINE_PICTURE_WIDTH} />
          <div class="so-line-body">
            <div>{text(line.ProductName)}</div>
            <div class="so-muted">
              规格{EM}
              {text(line.SpecName)}
            </div>
            <div>
              合计{EM}
              {money(line.Price)} x {text(line.Qty)}
            </div>
          </div>
        </div>
      ))}
    </section>
  );
}

function Amounts({
  page,
  order,
  returns,
}: {
  page: ShopOrderDetailPage;
  order: ShopOrderModel;
  /**
   * True when the order has return records; the heading then says these are the figures of the
   * original order, to set them apart from the refund figures that follow.
   */
  returns: boolean;
}) {
  // The platform commission row appears only for a login whose category the controller recognised
  // as an agent; the other rows are always drawn.
  return (
    <section class="so-section so-amounts">
      <h2>{returns ? '原订单信息' : '订单信息'}</h2>
      <InfoRow name="订单编号">{text(order.OrderNo)}</InfoRow>
      <InfoRow name="下单时间">{text(order.OrderDate)}</InfoRow>
      <InfoRow name="实际付款">{money(order.PayAmount)}</InfoRow>
      <InfoRow name="商品总额">{money(order.OrderAmount)}</InfoRow>
      <InfoRow name="运费">{money(order.ExpressCost)}</InfoRow>
      <InfoRow name="佣金">{money(order.RebateMoney_self)}</InfoRow>
      {page.Live.agent.value && <InfoRow name="平台提点">{money(order.AgentRebateAmount)}</InfoRow>}
      <InfoRow name="促销金额">{money(order.PromotionAmount)}</InfoRow>
      <InfoRow name="优惠券">{money(order.CouponAmount)}</InfoRow>
      <InfoRow name="状态">{text(order.OrderStatus)}</InfoRow>
    </section>
  );
}

/**
 * Draws one block per return record. The customs tax row needs IsForeign to be exactly '是'; other
 * values, or none, leave it out. The caller draws this section only for a non-empty list.
 */
function Returns({ list }: { list: Record<string, unknown>[] }) {
  return (
    <section class="so-section so-returns">
      <h2>退货信息</h2>
      {list.map((r, i) => (
        <div key={i} class="so-return">
          <InfoRow name="实际退款总额">{money(r.returnTotalMoney)}</InfoRow>
          {r.IsForeign === '是' && <InfoRow name="海关税费">{money(r.ForeignTaxtPayment)}</InfoRow>}
          <InfoRow name="佣金">{money(r.RebateMoney)}</InfoRow>
          <InfoRow name="退货状态">{text(r.ReturnStatus)}</InfoRow>
          <InfoRow name="退货原因">{text(r.Reason)}</InfoRow>
          <InfoRow name="申请时间">{text(r.ReturnDate)}</InfoRow>
          <InfoRow name="快递公司">{text(r.ExpressName)}</InfoRow>
          <InfoRow name="运单编号">{text(r.ExpressNo)}</InfoRow>
          <InfoRow name="留言">{text(r.Remark)}</InfoRow>
        </div>
      ))}
    </section>
  );
}

/**
 * Shows a parcel folded or unfolded. With three steps, the folded form shows the single Node entry
 * and the unfolded form shows all three. A parcel without steps shows Node in both forms, and then
 * without its date.
 */
function ParcelEntry({ parcel, unfolded }: { parcel: Parcel; unfolded: boolean }) {
  // A missing or malformed part is replaced by an empty record, so the field reads below cannot
  // throw.
  const express = isRecord(parcel.OrderExpress) ? parcel.OrderExpress : {};
  const node = isRecord(parcel.Node) ? parcel.Node : {};
  const steps = recordsOf(express.Nodes);
  return (
    <div class="so-parcel">
      <div>
        {text(express.ExpressName)}
        {EM}运单编号：{text(express.ExpressNo)}
      </div>
      {unfolded && steps.length ? (
        steps.map((step, i) => (
          <div key={i} class="so-step">
            <div>{text(step.Context)}</div>
            <div class="so-muted">{slashDate(step.Date)}</div>
          </div>
        ))
      ) : (
        <div class="so-step">
          <div>{text(node.Context)}</div>
          {steps.length > 0 && <div class="so-muted">{slashDate(node.Date)}</div>}
        </div>
      )}
    </div>
  );
}

/**
 * Stays out of the page until parcels have arrived, so a failed or empty parcel reply leaves the
 * rest of the order readable. One unfolded flag serves all parcels: a single tap opens every one,
 * and the button then disappears. Only the controller's next load() folds them again.
 */
function Tracking({ page }: { page: ShopOrderDetailPage }) {
  const parcels = page.Data.parcels.value;
  if (!parcels.length) return null;
  const unfolded = page.Data.unfolded.value;
  return (
    <section class="so-section so-tracking">
      <h2>物流信息</h2>
      <div class="so-parcel so-muted">因为订单货源紧张，订单分开不同仓库发货，请原谅！</div>
      {parcels.map((p, i) => (
        <ParcelEntry key={i} parcel={p} unfolded={unfolded} />
      ))}
      {!unfolded && (
        <a role="button" class="so-button so-unfold" onClick={() => page.unfold()}>
          查看物流
        </a>
      )}
    </section>
  );
}

export function ShopOrderDetailView({ page, zav }: { page: ShopOrderDetailPage; zav: Zav }) {
  const order = page.Data.order.value;
  // Computed once here because it decides two things: the heading of the amounts section and
  // whether the returns section is drawn.
  const returns = order ? recordsOf(order.ReturnOrderList) : [];
  return (
    <div class="so-page">
      <TitleBar title="订单详情" />
      <div class="zavpage-normal-state">
        {order && (
          <>
            <Customer page={page} order={order} />
            <Lines zav={zav} order={order} />
            <Amounts page={page} order={order} returns={returns.length > 0} />
            {returns.length > 0 && <Returns list={returns} />}
            <Tracking page={page} />
          </>
        )}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

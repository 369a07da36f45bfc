/*
 * Draws one order from group state and number down to amounts and the action bar. Helpers from
 * orderrules decide which parts appear and how values read, while the components here turn those
 * answers into markup. The root view reads the order signal and passes the record down as a prop,
 * so a new order object redraws the whole page. Navigation is expressed as data-href, and other
 * taps go back through the page object.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { orderBarcodeUrl, orderLinks, pickupQrUrl } from '../common/links';
import { LinePicture } from '../common/OrderPieces';
import {
  ACTION_TEXTS,
  amountRows,
  type CustomerOrder,
  deliveryText,
  detailActions,
  groupTexts,
  isRecord,
  lineMark,
  numberLineState,
  type OrderAction,
  type OrderLine,
  orderNumberOf,
  pieceCount,
  plotOf,
  priceText,
  recordsOf,
  showsAddress,
  showsPickup,
  showsPickupQr,
  type TrackingEntry,
  text,
  trackingBlock,
  yuanText,
} from '../common/orderrules';
import type { OrderDetailPage } from './controller';

const DETAIL_PICTURE_WIDTH = 228;

function Entry({ entry }: { entry: TrackingEntry }) {
  return (
    <div class="ord-track-entry">
      <div>{text(entry.orderLogisticsContent)}</div>
      <div class="ord-muted">{text(entry.orderLogisticsDate)}</div>
    </div>
  );
}

/**
 * trackingBlock picks the form and kind tells which fields may be read: text for a note, entry for
 * a single entry, split and entries for parcels. Without a block the section is left out, so there
 * is no empty area that links to the logistics page.
 */
function Tracking({ order }: { order: CustomerOrder }) {
  const block = trackingBlock(order);
  if (!block) return null;
  return (
    <section class="ord-section ord-tracking" data-href={orderLinks.logistics(order.Gid)}>
      {block.kind === 'note' && <div>{block.text}</div>}
      {block.kind === 'entry' && <Entry entry={block.entry} />}
      {block.kind === 'parcels' && (
        <>
          {block.split && <div class="ord-muted">因为订单货源紧张，订单分开不同仓库发货，请原谅！</div>}
          {block.entries.map((e, i) => (
            <Entry key={i} entry={e} />
          ))}
        </>
      )}
    </section>
  );
}

/**
 * Address and pickup are tested separately, so this markup allows either, both or neither. The QR
 * code is nested in the pickup section and therefore needs showsPickup as well as showsPickupQr to
 * hold.
 */
function Delivery({ zav, order }: { zav: Zav; order: CustomerOrder }) {
  return (
    <>
      {showsAddress(order) && (
        <section class="ord-section ord-address">
          <div class="ord-row">
            <span>收货人：{text(order.ReceiveName)}</span>
            <span>{text(order.ReceivePhone)}</span>
          </div>
          <div class="ord-muted">
            {text(order.ReceiveArea)}
            {plotOf(order)}
            {text(order.ReceiveAddress)}
          </div>
        </section>
      )}
      {showsPickup(order) && (
        <section class="ord-section ord-pickup">
          <div>自提门店：{text(order.StoreName)}</div>
          <div class="ord-muted">{text(order.StoreTelephone)}</div>
          <div class="ord-muted">{text(order.StoreAddress)}</div>
          <div>
            提货时间{'\u2003'}
            {text(order.ExpectedPickupDate)}
          </div>
          {showsPickupQr(order) && (
            <div class="ord-qr">
              <h2>自提二维码</h2>
              <img
                class="ord-qr-img"
                width={180}
                height={180}
                src={pickupQrUrl(zav, text(order.OrderNo), text(order.QRCode))}
                alt=""
              />
              <div class="ord-muted">使用时请向店员出示此二维码</div>
            </div>
          )}
        </section>
      )}
    </>
  );
}

function Line({ zav, order, line }: { zav: Zav; order: CustomerOrder; line: OrderLine }) {
  // At most one mark appears beside the line: kind 'apply' gives the return link, kind 'state'
  // gives a plain text, and no mark gives neither.
  const mark = lineMark(order, line);
  // Number makes 2 and "2" count alike; an undefined DeliType becomes NaN and does not match.
  const athome = Number(order.DeliType) === 2;
  // The wrapper with display: contents carries the product link without making a box of its own,
  // so picture and text are laid out as if they were direct children of ord-line. The return link
  // stays outside that wrapper, so its data-href is not nested in the product's.
  return (
    <div class="ord-line">
      <div class="ord-line-tap" data-href={orderLinks.product(line, athome)} style={{ display: 'contents' }}>
        <LinePicture zav={zav} src={line.ProductImageUrl} width={DETAIL_PICTURE_WIDTH}>
          {line.SaleStatus === '下架' && <span class="ord-offsale">已下架</span>}
        </LinePicture>
        <div class="ord-line-body">
          <p class="ord-line-name">{text(line.ProductName)}</p>
          <div class="ord-line-spec">{text(line.SpecName)}</div>
          <div class="ord-line-spec">实付 {yuanText(line.RealAmount)}</div>
        </div>
      </div>
      <div class="ord-line-side">
        <div>{priceText(line.Price)}</div>
        <div class="ord-line-qty">×{text(line.Qty)}</div>
        {mark?.kind === 'apply' && (
          <a
            class="ord-btn ord-btn-return"
            data-href={orderLinks.goodsReturn(order.Gid, line.ProductSpecGid)}
          >
            申请退货
          </a>
        )}
        {mark?.kind === 'state' && <span class="ord-line-mark">{mark.text}</span>}
      </div>
    </div>
  );
}

function Invoice({ order }: { order: CustomerOrder }) {
  const title = text(order.InvoiceTitle);
  // The title alone decides: with an empty one the row reads "不开发票", whatever InvoiceAmount holds.
  if (!title) {
    return (
      <div class="ord-row">
        <span>发票信息</span>
        <span>不开发票</span>
      </div>
    );
  }
  // A null or undefined InvoiceAmount is formatted as 0.
  return (
    <>
      <div class="ord-row">
        <span>发票信息</span>
        <span>普通发票</span>
      </div>
      <div class="ord-muted">发票抬头: {title}</div>
      <div class="ord-muted">发票内容: 明细</div>
      <div class="ord-muted">开票金额: {yuanText(order.InvoiceAmount ?? 0)}</div>
    </>
  );
}

/**
 * Draws the buttons detailActions allows, in the order it gives them. Each action finds its target
 * by name in one of two maps, link for navigation or tap for a call, so a new action needs an
 * entry in one of them to do anything.
 */
function BottomBar({ page, order }: { page: OrderDetailPage; order: CustomerOrder }) {
  const { actions, returnText } = detailActions(order);
  // Leaves out the whole bar rather than drawing an empty strip.
  if (!actions.length) return null;
  const gid = text(order.Gid);
  // Undefined when the order has no lines, which is why ReturnGid is read with optional chaining.
  // The return detail link follows the first line only.
  const firstLine = recordsOf<OrderLine>(order.List)[0];
  const link: Partial<Record<OrderAction, string>> = {
    refund: orderLinks.refund(gid),
    tracking: orderLinks.logistics(gid),
    returndetail: orderLinks.returnDetail(firstLine?.ReturnGid),
  };
  // pay goes through the page because the controller adds the group number; cancel and receive
  // need just the id.
  const tap: Partial<Record<OrderAction, () => void>> = {
    cancel: () => page.actions.cancel(gid),
    pay: () => page.pay(),
    receive: () => page.actions.receive(gid),
  };
  // The label of 'returndetail' comes from detailActions along with the action list, while the
  // other labels are fixed in ACTION_TEXTS. An action missing from link or tap gets undefined
  // there, so that attribute is simply not set.
  return (
    <div class="ord-bottom">
      {actions.map((a) => (
        <a
          key={a}
          role="button"
          class={`ord-btn ord-btn-${a}${a === 'pay' || a === 'receive' ? ' ord-btn-main' : ''}`}
          data-href={link[a]}
          onClick={tap[a]}
        >
          {a === 'returndetail' ? returnText : ACTION_TEXTS[a]}
        </a>
      ))}
    </div>
  );
}

function Detail({ page, zav, order }: { page: OrderDetailPage; zav: Zav; order: CustomerOrder }) {
  // A pair when present: index 0 is the bold heading, index 1 the muted text below it. A falsy
  // result drops the section.
  const group = groupTexts(order);
  // Used for the number row, the barcode picture and the caption under it, so the three agree.
  const number = orderNumberOf(order);
  const lines = recordsOf<OrderLine>(order.List);
  return (
    <>
      {group && (
        <section class="ord-section ord-group">
          <b>{group[0]}</b>
          <div class="ord-muted">{group[1]}</div>
        </section>
      )}
      <section class="ord-section ord-number">
        <div class="ord-row">
          <span>订单号: {number}</span>
          <span class="ord-head-state">{numberLineState(order)}</span>
        </div>
      </section>
      <Tracking order={order} />
      <Delivery zav={zav} order={order} />
      {text(order.StockoutRemark) && (
        <section class="ord-section">
          <h2>缺货备注</h2>
          <div class="ord-muted">{text(order.StockoutRemark)}</div>
        </section>
      )}
      <section class="ord-section ord-tip">
        <div class="ord-muted">
          小贴士：生鲜、虚拟、跨境等商品非质量问题不支持退货。如遇问题，请联系客服，敬请谅解！
        </div>
        <a role="button" class="ord-btn ord-btn-kefu" onClick={() => page.kefuonline()}>
          在线客服
        </a>
      </section>
      <section class="ord-card ord-lines">
        {lines.map((line, i) => (
          <Line key={i} zav={zav} order={order} line={line} />
        ))}
        <div class="ord-total">
          共{pieceCount(order)}件商品{'\u2003'}合计：<b>{yuanText(order.OrderAmount)}</b>
        </div>
      </section>
      <section class="ord-section">
        <h2>配送信息</h2>
        <div class="ord-muted">发货方式：{deliveryText(order)}</div>
        <Invoice order={order} />
      </section>
      <section class="ord-section ord-barcode">
        <h2>订单条码</h2>
        <img class="ord-barcode-img" width={266} src={orderBarcodeUrl(zav, number)} alt="" />
        <div class="ord-barcode-number">{number}</div>
      </section>
      <section class="ord-section ord-amounts">
        {amountRows(order).map((r) => (
          <div key={r.name} class="ord-row">
            <span>{r.name}</span>
            <span>{r.value}</span>
          </div>
        ))}
        <div class="ord-row">
          <span />
          <span>
            实付款：<b class="ord-head-state">{yuanText(order.PayAmount)}</b>
          </span>
        </div>
        <div class="ord-muted">下单时间：{text(order.OrderDate)}</div>
      </section>
      <BottomBar page={page} order={order} />
    </>
  );
}

export function OrderDetailView({ page, zav }: { page: OrderDetailPage; zav: Zav }) {
  // Reading .value subscribes the view, so it redraws after a load and after a cancel replaces the
  // order. Until a record is there, the normal area stays empty between the title bar and the
  // loading and tips blocks.
  const order = page.Data.order.value;
  return (
    <div class="ord-page">
      <TitleBar title="订单详情" />
      <div class="zavpage-normal-state">
        {isRecord(order) && <Detail page={page} zav={zav} order={order} />}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

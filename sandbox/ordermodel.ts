/*
 * Turns one stored order into the flat object the order screens take. `customerOrderModel` gathers
 * the order's follow-up data, returns, pickup store and address, then has `lineModel` build one
 * entry per order line. Sums stay in fen until they are written out through `yuan`. Absent data
 * becomes an empty string or null, so the keys are the same for each order.
 */
import { followUpOf, type Order, type OrderLine, yuan } from './orders';
import { pictureUrl } from './products';
import { lineRealFen, lineReturn, returnedPieces, returnsOfOrder } from './returns';
import { findStore, type SandboxState } from './state';
import { serviceDate } from './util';

// A mall order as the order screens read it: amounts in yuan, state texts, the delivery and
// pickup, its parcels and tracking, and the after-sales state of the order and its lines.

const DELIVERY_TEXT = ['快递', '门店自提', '岚禾集到家'] as const;

/** The state text a shopper sees: a cancelled order reads "已关闭". */
export function shownStatus(order: Order): string {
  // Only the returned text differs; the stored status stays "已取消", so logic that tests for
  // cancellation must read `order.OrderStatus`, not this result.
  return order.OrderStatus === '已取消' ? '已关闭' : order.OrderStatus;
}

/**
 * The three return fields come from a single `lineReturn` lookup and are null when the line has no
 * return. The `??` defaults replace only null or undefined, so a stored `IsSupportReturn` of 0
 * stays 0.
 */
function lineModel(state: SandboxState, order: Order, line: OrderLine, origin: string) {
  const ret = lineReturn(state, order, line);
  return {
    ProductGid: line.ProductGid,
    ProductSpecGid: line.ProductSpecGid,
    ProductName: line.ProductName,
    ProductImageUrl: line.ProductImageUrl ? pictureUrl(origin, line.ProductImageUrl) : '',
    SpecName: line.SpecName,
    Price: yuan(line.unitPriceFen),
    Qty: line.Qty,
    RealAmount: yuan(lineRealFen(order, line)),
    IsForeign: line.IsForeign ? '是' : '否',
    SaleStatus: line.SaleStatus ?? '上架',
    IsSupportReturn: line.IsSupportReturn ?? 1,
    ReturnType: ret?.ReturnType ?? null,
    ReturnStatus: ret?.ReturnStatus ?? null,
    ReturnGid: ret?.Gid ?? null,
  };
}

export function customerOrderModel(state: SandboxState, order: Order, origin: string, now: number) {
  const f = followUpOf(order);
  const a = order.amounts;
  const returns = returnsOfOrder(state, order.Gid);
  // The order-level return type and status come from the last entry of the list alone; with no
  // returns both are null.
  const latest = returns.at(-1) ?? null;
  const store = order.pickup ? findStore(state, order.pickup.StoreGid) : null;
  const address = order.address;
  // Counts pieces over all lines, not just those of `latest`: two lines with 1 and 2 returned
  // pieces give 3.
  const returnQty = order.lines.reduce((n, l) => n + returnedPieces(state, order, l), 0);
  // `DeliType` folds three delivery kinds into two while `DeliveryType` keeps the text: a stored 1
  // gives 1 and "门店自提", a stored 2 gives 2 and "岚禾集到家". One foreign line is enough to mark the
  // whole order foreign. An empty invoice title makes both invoice fields null.
  return {
    Gid: order.Gid,
    OrderNo: order.OrderNo,
    GroupNo: order.GroupNo,
    OrderDate: order.OrderDate,
    OrderStatus: shownStatus(order),
    ActivityType: order.ActivityType,
    GroupStatus: order.ActivityType === 2 ? f.GroupStatus : null,
    IsLeader: f.IsLeader,
    DeliType: order.DeliveryType === 2 ? 2 : 1,
    DeliveryType: DELIVERY_TEXT[order.DeliveryType],
    deliverychannel: order.IsAthomeSelftake,
    IsForeign: order.lines.some((l) => l.IsForeign) ? '是' : '否',
    ReceiveName: address?.ReceiveName ?? '',
    ReceivePhone: address?.ReceivePhone ?? '',
    ReceiveArea: address?.ReceiveArea ?? '',
    ReceivePlot: address?.ReceivePlot ?? '',
    ReceiveAddress: address?.ReceiveAddress ?? '',
    StoreName: store?.StoreName ?? '',
    StoreTelephone: store?.Phone ?? '',
    StoreAddress: store?.Address ?? '',
    ExpectedPickupDate: order.pickup?.ExpectedPickupDate ?? '',
    QRCode: f.QRCode,
    DeliveryUserGid: f.DeliveryUserGid,
    DeliveryNo: f.DeliveryNo,
    ExpressNo: f.ExpressNo,
    OrderExpressList: f.parcels
      ? f.parcels.map((p) => ({
          ExpressName: p.ExpressName,
          ExpressNo: p.ExpressNo,
          OrderLogisticsList: p.tracking,
        }))
      : null,
    OrderLogisticsList: f.tracking,
    StockoutRemark: order.StockoutRemark,
    InvoiceTitle: order.InvoiceTitle || null,
    InvoiceAmount: order.InvoiceTitle ? yuan(a.payableFen) : null,
    OrderAmount: yuan(a.goodsFen),
    BaseExpressFee: yuan(a.baseExpressFen),
    ExpressCost: yuan(a.freightFen),
    PackageFee: yuan(a.packageFen),
    PromotionAmount: yuan(a.promotionFen),
    CouponAmount: yuan(a.couponFen),
    PayAmount: yuan(a.payableFen),
    IsComment: f.IsComment,
    ReturnType: latest?.ReturnType ?? null,
    ReturnStatus: latest?.ReturnStatus ?? null,
    ReturnQty: returnQty,
    OrderQty: order.lines.reduce((n, l) => n + l.Qty, 0),
    orderIsSupportReturn: f.orderIsSupportReturn,
    OrderFinishDate: f.OrderFinishDate,
    OrderOverFinishDate: f.OrderOverFinishDate,
    CurDate: serviceDate(new Date(now)),
    ActivitiyModel: f.gift
      ? {
          ActivitiyStartDate: f.gift.ActivitiyStartDate,
          ActivitiyEndDate: f.gift.ActivitiyEndDate,
          Remark: f.gift.Remark,
        }
      : null,
    GiftGivingStatus: f.gift?.GiftGivingStatus ?? null,
    List: order.lines.map((l) => lineModel(state, order, l, origin)),
  };
}

/**
 * Inferred from the builder's return value, so adding or renaming a field there changes this type
 * too.
 */
export type CustomerOrderModel = ReturnType<typeof customerOrderModel>;

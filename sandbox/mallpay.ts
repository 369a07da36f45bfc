import { settleGroupOrder } from './groups';
import { addOrder, allOrders, followUpOf, markOrderPaid, type Order } from './orders';
import type { Payable, PayMethod } from './payments';
import type { SandboxState } from './state';

// The mall orders of the order store as the payment rules see them. An order that holds e-card
// credit is not paid by e-card; an order picked up in a store may be paid at its till.

export const CUSTOMER_ORDER_SERVICE = 'Tamri.KelmorOl.CustomerOrder';

export const METHOD_NAMES: Record<PayMethod, string> = {
  ecard: 'E卡支付',
  wxpay: '微信支付',
  alipay: '支付宝',
  storeCash: '门店现金支付',
  storeUnion: '门店银联支付',
};

/** Whether a line is e-card credit: its product is named an e-card. */
function isCardLine(state: SandboxState, line: Order['lines'][number]): boolean {
  const product = state.catalogue.products.find((p) => p.Gid === line.ProductGid);
  return /E卡/.test(product?.ProductName ?? line.ProductName);
}

export function holdsCardProduct(state: SandboxState, order: Order): boolean {
  return order.lines.some((line) => isCardLine(state, line));
}

export function findMallOrder(state: SandboxState, gid: unknown): Order | null {
  if (typeof gid !== 'string' || !gid) return null;
  const want = gid.toLowerCase();
  return allOrders(state).find((o) => o.Gid.toLowerCase() === want) ?? null;
}

export function findMallOrderByGroup(
  state: SandboxState,
  groupNo: unknown,
  customerGid: string,
): Order | null {
  if (typeof groupNo !== 'string' || !groupNo) return null;
  return allOrders(state).find((o) => o.GroupNo === groupNo && o.CustomerGid === customerGid) ?? null;
}

export function mallPayable(state: SandboxState, order: Order): Payable {
  return {
    service: CUSTOMER_ORDER_SERVICE,
    Gid: order.Gid,
    GroupNo: order.GroupNo,
    CustomerGid: order.CustomerGid,
    amountFen: order.amounts.payableFen,
    subject: order.lines[0]?.ProductName ?? '商城订单',
    unpaid: () => order.OrderStatus === '待付款',
    settle: (method, at) => {
      if (order.OrderStatus !== '待付款') return;
      markOrderPaid(order, METHOD_NAMES[method], at);
      // Refunds go back where the money came from.
      const amount = order.amounts.payableFen;
      followUpOf(order).paidFrom =
        method === 'ecard'
          ? { ecardFen: amount, channelFen: 0, channel: '' }
          : { ecardFen: 0, channelFen: amount, channel: method };
      settleGroupOrder(state, order);
    },
  };
}

/** The mall's fields of the pay model. */
export function mallModelFields(state: SandboxState, order: Order): Record<string, unknown> {
  return {
    IsExistCardProduct: holdsCardProduct(state, order) ? 1 : 0,
    ActivityType: order.ActivityType,
    ChannelType: order.DeliveryType === 1 ? 1 : 0,
  };
}

export interface TestMallOrder {
  PayAmountFen: number;
  ActivityType?: number;
  DeliveryType?: 0 | 1;
  /** The order holds e-card credit. */
  cardProduct?: boolean;
}

/** An unpaid mall order of one line for a shopper, as a checkout would save it (test controls). */
export function addTestMallOrder(
  state: SandboxState,
  customerGid: string,
  o: TestMallOrder,
  now: number,
): Order {
  const product = state.catalogue.products[0];
  const spec = product?.Specs[0];
  return addOrder(
    state,
    {
      CustomerGid: customerGid,
      ChannelGid: state.org.ChannelGid,
      OrderSource: '在线App',
      BuyType: 'buynow',
      DeliveryType: o.DeliveryType ?? 0,
      IsAthomeSelftake: 0,
      AtHomeStoreGid: '',
      lines: [
        {
          ProductGid: o.cardProduct ? 'ecard-credit' : (product?.Gid ?? ''),
          ProductSpecGid: o.cardProduct ? 'ecard-credit-100' : (spec?.Gid ?? ''),
          ProductName: o.cardProduct ? '岚禾E卡 100元' : (product?.ProductName ?? ''),
          SpecName: o.cardProduct ? '100元' : (spec?.SpecName ?? ''),
          ProductImageUrl: product?.ProductImageUrl ?? '',
          OrgGid: state.org.OrgGid,
          IsForeign: false,
          unitPriceFen: o.PayAmountFen,
          Qty: 1,
          ReturnStatus: '',
          ActivityType: o.ActivityType ?? 0,
          SourceType: '',
          SourceGid: '',
        },
      ],
      amounts: {
        goodsFen: o.PayAmountFen,
        freightFen: 0,
        baseExpressFen: 0,
        packageFen: 0,
        remarkFen: 0,
        promotionFen: 0,
        couponFen: 0,
        payableFen: o.PayAmountFen,
      },
      address: null,
      pickup: o.DeliveryType === 1 ? { StoreGid: state.stores[0]?.Gid ?? '', ExpectedPickupDate: '' } : null,
      InvoiceTitle: '',
      CouponCode: '',
      heldCouponGid: null,
      StockoutRemark: '',
      IsPackage: 0,
      ActivityType: o.ActivityType ?? 0,
      GroupBuyingSpecGid: '',
      OrderGroupBuyingGid: '',
      idempotencyKey: null,
      requestDigest: null,
    },
    now,
  );
}

/*
 * Turns a compact table of sample orders into full order and return records for one account in the
 * sandbox state. ensureAccountOrders decides whether seeding is needed; seedAccountOrders then
 * reads the service clock once, builds each table row into an order, files it, and files the row's
 * returns after it. All dates are offsets from that one clock reading, so the samples keep their
 * age relative to the moment of seeding. Prices and fees are written in yuan in the table and
 * become integer fen while the records are built. The account and the catalogue's variants must be
 * in the state beforehand: without the account nothing is filed, and an unknown variant throws.
 */
import { findByPhone } from './accounts';
import { serviceNow } from './clock';
import {
  allOrders,
  type DeliveryType,
  followUpOf,
  insertOrder,
  NO_FINISH_DATE,
  newOrderNumber,
  type Order,
  type OrderFollowUp,
  type OrderLine,
  type OrderStatus,
} from './orders';
import { COURIERS, insertReturn, lineRealFen, RETURN_STATES, type ReturnRecord } from './returns';
import { findSpec, type SandboxState } from './state';
import { serviceDate, ZERO_GUID } from './util';

// The seed account's mall orders: one or more for every state and every branch the order and
// after-sales screens draw, placed over the last weeks, newest last in this table.

const SEED_PHONE = '13800138000';
const DAY = 24 * 3600 * 1000;
/**
 * Home-delivery orders take this store, both as AtHomeStoreGid and in their pickup; mall pickup
 * uses the next one.
 */
const STORE_XIXI = 'e5f60000-0001-4001-a001-000000000001';
const STORE_BINJIANG = 'e5f60000-0002-4002-a002-000000000002';

/**
 * Builds a variant's gid from its short number by repeating the zero-padded digits in every group:
 * 35 gives d3e40000-0035-4035-a035-000000000035. The pattern holds for numbers of up to four
 * digits.
 */
const spec = (n: number) => {
  const d = String(n).padStart(4, '0');
  return `d3e40000-${d}-4${d.slice(1)}-a${d.slice(1)}-${d.padStart(12, '0')}`;
};

/** The seeded orders by what they show; each gid is fixed, so tests can name them. */
export const SEED_ORDERS = {
  unpaidGroup: '0a0e0000-0000-4000-8000-000000000001',
  unpaid: '0a0e0000-0000-4000-8000-000000000002',
  refundable: '0a0e0000-0000-4000-8000-000000000003',
  confirmingNoRefund: '0a0e0000-0000-4000-8000-000000000004',
  picking: '0a0e0000-0000-4000-8000-000000000005',
  shippingGroupDone: '0a0e0000-0000-4000-8000-000000000006',
  refundAsked: '0a0e0000-0000-4000-8000-000000000007',
  twoParcels: '0a0e0000-0000-4000-8000-000000000008',
  partlyReturned: '0a0e0000-0000-4000-8000-000000000009',
  allReturned: '0a0e0000-0000-4000-8000-000000000010',
  crossBorderShipped: '0a0e0000-0000-4000-8000-000000000011',
  homePickup: '0a0e0000-0000-4000-8000-000000000012',
  mallPickup: '0a0e0000-0000-4000-8000-000000000013',
  finishedOpen: '0a0e0000-0000-4000-8000-000000000014',
  finishedPast: '0a0e0000-0000-4000-8000-000000000015',
  finishedNoDate: '0a0e0000-0000-4000-8000-000000000016',
  reviewed: '0a0e0000-0000-4000-8000-000000000017',
  finishedPartReturn: '0a0e0000-0000-4000-8000-000000000018',
  returnApproved: '0a0e0000-0000-4000-8000-000000000019',
  returnRefused: '0a0e0000-0000-4000-8000-000000000020',
  closed: '0a0e0000-0000-4000-8000-000000000021',
  groupFailed: '0a0e0000-0000-4000-8000-000000000022',
  groupWaiting: '0a0e0000-0000-4000-8000-000000000023',
  giftOffer: '0a0e0000-0000-4000-8000-000000000024',
  homeDelivery: '0a0e0000-0000-4000-8000-000000000025',
} as const;

/** The seeded return records by what they show. */
export const SEED_RETURNS = {
  refundAsked: '0b0e0000-0000-4000-8000-000000000001',
  partlyReturned: '0b0e0000-0000-4000-8000-000000000002',
  allReturned: '0b0e0000-0000-4000-8000-000000000003',
  finishedPartReturn: '0b0e0000-0000-4000-8000-000000000004',
  approved: '0b0e0000-0000-4000-8000-000000000005',
  refused: '0b0e0000-0000-4000-8000-000000000006',
} as const;

/**
 * Ties each table row to a key of SEED_ORDERS, so a row with a name that has no fixed gid fails to
 * compile.
 */
type Name = keyof typeof SEED_ORDERS;

/**
 * One line of a seeded order in short form; seedLine fills in the rest from the catalogue.
 */
interface SeedLine {
  /**
   * The short variant number that the spec helper expands to a gid; it must exist in the
   * catalogue.
   */
  spec: number;
  qty: number;
  /** Yuan; the catalogue's price when absent. */
  price?: number;
  /**
   * Becomes IsSupportReturn; a line without it counts as returnable (1).
   */
  returnable?: 0 | 1;
  /**
   * When true the line gets SaleStatus "下架"; otherwise that field is left off the line entirely.
   */
  offSale?: boolean;
}

/**
 * A return in short form. The kind decides how the other fields are read: "退款" refunds the whole
 * order and ignores line and qty, while "退货" returns some units of one line.
 */
interface SeedReturn {
  gid: string;
  kind: '退款' | '退货';
  /** Index of the returned line (goods returns). */
  line?: number;
  /**
   * Units returned, for goods returns; 1 when absent. It should not exceed the line's quantity,
   * because the refund is a share of that line.
   */
  qty?: number;
  /**
   * One of the RETURN_STATES values; goodsDone also makes seedReturn fill in the courier and
   * express number.
   */
  status: string;
  checkReason?: string;
}

/**
 * A table row. Optional fields left out fall back in buildOrder: express delivery, no fees, no
 * activity, no payment and no finish date.
 */
interface SeedOrder {
  name: Name;
  status: OrderStatus;
  /**
   * Age in days, fractions allowed: 0.5 is twelve hours before seeding and 0.02 about 29 minutes.
   */
  daysAgo: number;
  lines: SeedLine[];
  delivery?: DeliveryType;
  /** A home-delivery order picked up at its store. */
  selftake?: boolean;
  activity?: number;
  /**
   * Yuan amounts, 0 when absent. Only freight, promotion and coupon enter the payable sum; base
   * and pkg fill the breakdown, so homeDelivery's freight of 6 already covers its base 5 and pkg
   * 1.
   */
  fees?: { freight?: number; promotion?: number; coupon?: number; base?: number; pkg?: number };
  invoice?: string;
  stockout?: string;
  /**
   * Which source the whole paid amount is booked to; leave it out for an order that was not paid,
   * and paidFrom stays null.
   */
  paid?: 'ecard' | 'wxpay' | 'alipay';
  /**
   * Overrides laid over the defaults of followUpOf. The finish dates and, when paid is set,
   * paidFrom are written afterwards, so giving those here has no effect.
   */
  followUp?: Partial<OrderFollowUp>;
  /** 'open': finished two days ago, window ends in five; 'past': the window ended; 'none': no date. */
  window?: 'open' | 'past' | 'none';
  returns?: SeedReturn[];
}

/**
 * One tracking entry dated hoursAgo before now; fractions work, so 0.2 is twelve minutes ago.
 */
const track = (now: number, hoursAgo: number, text: string) => ({
  orderLogisticsContent: text,
  orderLogisticsDate: serviceDate(new Date(now - hoursAgo * 3600 * 1000)),
});

/**
 * Entries are listed newest first (2, 20, then 30 hours ago), the order in which OrderFollowUp and
 * Parcel keep their tracking.
 */
function tracking(now: number) {
  return [
    track(now, 2, '【杭州市】快件已到达 杭州西湖区文二西路营业点，快递员正在派件'),
    track(now, 20, '【杭州市】快件已从 杭州转运中心 发出'),
    track(now, 30, '【嘉兴市】商家已发货，快件已揽收'),
  ];
}

/**
 * A function rather than a constant because the tracking and gift dates inside the rows depend on
 * now.
 */
function seedTable(now: number): SeedOrder[] {
  // Common follow-up of the shipped rows. Spreading or assigning it copies only references, so the
  // orders that use it within one seeding hold the same tracking array.
  const shipped = { DeliveryNo: 'PS20250001', ExpressNo: 'SF1234567890', tracking: tracking(now) };
  return [
    {
      name: 'unpaidGroup',
      status: '待付款',
      daysAgo: 0.02,
      lines: [{ spec: 35, qty: 1, price: 19.9 }],
      activity: 2,
      followUp: { GroupStatus: null, IsLeader: '1' },
    },
    {
      name: 'unpaid',
      status: '待付款',
      daysAgo: 0.05,
      lines: [
        { spec: 1, qty: 2 },
        { spec: 5, qty: 1 },
      ],
      fees: { freight: 6 },
    },
    {
      name: 'refundable',
      status: '待确认',
      daysAgo: 0.5,
      lines: [{ spec: 22, qty: 2, price: 50 }],
      fees: { freight: 10, coupon: 5, promotion: 2.5 },
      paid: 'ecard',
    },
    {
      name: 'confirmingNoRefund',
      status: '待确认',
      daysAgo: 0.6,
      lines: [{ spec: 20, qty: 1 }],
      fees: { freight: 0 },
      paid: 'wxpay',
      followUp: { orderIsSupportReturn: 0, foreignTaxFen: 1062 },
    },
    {
      name: 'picking',
      status: '待拣货',
      daysAgo: 0.8,
      lines: [
        { spec: 6, qty: 1 },
        { spec: 4, qty: 2 },
      ],
      paid: 'alipay',
    },
    {
      name: 'shippingGroupDone',
      status: '待发货',
      daysAgo: 1,
      lines: [{ spec: 35, qty: 2, price: 19.9 }],
      activity: 2,
      paid: 'wxpay',
      followUp: { GroupStatus: '已成团', DeliveryNo: 'PS20250006' },
    },
    {
      name: 'refundAsked',
      status: '待确认',
      daysAgo: 1.2,
      lines: [{ spec: 13, qty: 1 }],
      fees: { freight: 8 },
      paid: 'wxpay',
      returns: [{ gid: SEED_RETURNS.refundAsked, kind: '退款', status: RETURN_STATES.refundAsked }],
    },
    {
      name: 'twoParcels',
      status: '待收货',
      daysAgo: 2,
      lines: [
        { spec: 7, qty: 1 },
        { spec: 16, qty: 1 },
        { spec: 12, qty: 2 },
      ],
      paid: 'wxpay',
      followUp: {
        ...shipped,
        parcels: [
          { ExpressName: '顺丰速运', ExpressNo: 'SF1234567890', tracking: tracking(now) },
          {
            ExpressName: '中通快递',
            ExpressNo: 'ZT7788990011',
            tracking: [
              track(now, 5, '【杭州市】快件已到达 杭州滨江区营业点'),
              track(now, 28, '【金华市】商家已发货，快件已揽收'),
            ],
          },
        ],
      },
    },
    {
      name: 'partlyReturned',
      status: '待收货',
      daysAgo: 2.5,
      lines: [{ spec: 15, qty: 3 }],
      paid: 'ecard',
      followUp: shipped,
      returns: [
        { gid: SEED_RETURNS.partlyReturned, kind: '退货', line: 0, qty: 1, status: RETURN_STATES.goodsDone },
      ],
    },
    {
      name: 'allReturned',
      status: '待收货',
      daysAgo: 3,
      lines: [{ spec: 18, qty: 2 }],
      paid: 'wxpay',
      followUp: shipped,
      returns: [
        { gid: SEED_RETURNS.allReturned, kind: '退货', line: 0, qty: 2, status: RETURN_STATES.goodsDone },
      ],
    },
    {
      name: 'crossBorderShipped',
      status: '待收货',
      daysAgo: 3.5,
      lines: [{ spec: 21, qty: 1 }],
      paid: 'alipay',
      followUp: { ExpressNo: 'EMS5566778899', tracking: tracking(now), foreignTaxFen: 1152 },
    },
    {
      name: 'homePickup',
      status: '待收货',
      daysAgo: 4,
      delivery: 2,
      selftake: true,
      lines: [
        { spec: 4, qty: 2 },
        { spec: 5, qty: 1 },
      ],
      paid: 'wxpay',
      followUp: { QRCode: '583920' },
    },
    {
      name: 'mallPickup',
      status: '待收货',
      daysAgo: 4.5,
      delivery: 1,
      lines: [{ spec: 9, qty: 1 }],
      paid: 'ecard',
      followUp: { QRCode: '204817' },
    },
    {
      name: 'finishedOpen',
      status: '已完成',
      daysAgo: 5,
      lines: [
        { spec: 3, qty: 3 },
        { spec: 17, qty: 1, returnable: 0 },
        { spec: 14, qty: 1, offSale: true },
      ],
      fees: { freight: 6 },
      paid: 'ecard',
      window: 'open',
      followUp: shipped,
    },
    {
      name: 'finishedPast',
      status: '已完成',
      daysAgo: 25,
      lines: [{ spec: 10, qty: 2 }],
      paid: 'wxpay',
      window: 'past',
      followUp: shipped,
    },
    {
      name: 'finishedNoDate',
      status: '已完成',
      daysAgo: 6,
      lines: [
        { spec: 11, qty: 1 },
        { spec: 19, qty: 1 },
      ],
      paid: 'alipay',
      window: 'none',
    },
    {
      name: 'reviewed',
      status: '已完成',
      daysAgo: 7,
      lines: [{ spec: 16, qty: 1 }],
      paid: 'wxpay',
      window: 'open',
      followUp: { ...shipped, IsComment: '是' },
    },
    {
      name: 'finishedPartReturn',
      status: '已完成',
      daysAgo: 8,
      lines: [{ spec: 1, qty: 3 }],
      paid: 'ecard',
      window: 'open',
      followUp: shipped,
      returns: [
        {
          gid: SEED_RETURNS.finishedPartReturn,
          kind: '退货',
          line: 0,
          qty: 1,
          status: RETURN_STATES.goodsDone,
        },
      ],
    },
    {
      name: 'returnApproved',
      status: '已完成',
      daysAgo: 9,
      lines: [{ spec: 22, qty: 1 }],
      paid: 'wxpay',
      window: 'open',
      followUp: shipped,
      returns: [
        { gid: SEED_RETURNS.approved, kind: '退货', line: 0, qty: 1, status: RETURN_STATES.goodsApproved },
      ],
    },
    {
      name: 'returnRefused',
      status: '已完成',
      daysAgo: 10,
      lines: [{ spec: 13, qty: 2 }],
      paid: 'alipay',
      window: 'open',
      followUp: shipped,
      returns: [
        {
          gid: SEED_RETURNS.refused,
          kind: '退货',
          line: 0,
          qty: 1,
          status: RETURN_STATES.goodsRefused,
          checkReason: '商品已拆封使用，不符合退货条件',
        },
      ],
    },
    { name: 'closed', status: '已关闭', daysAgo: 11, lines: [{ spec: 19, qty: 1 }] },
    {
      name: 'groupFailed',
      status: '已关闭',
      daysAgo: 12,
      lines: [{ spec: 35, qty: 1, price: 19.9 }],
      activity: 2,
      paid: 'wxpay',
      followUp: { GroupStatus: '组团失败' },
    },
    {
      name: 'groupWaiting',
      status: '待确认',
      daysAgo: 12.5,
      lines: [{ spec: 35, qty: 1, price: 19.9 }],
      activity: 2,
      paid: 'wxpay',
      followUp: { GroupStatus: '未成团', IsLeader: '1' },
    },
    {
      name: 'giftOffer',
      status: '已完成',
      daysAgo: 13,
      lines: [
        { spec: 14, qty: 1 },
        { spec: 7, qty: 1 },
      ],
      paid: 'wxpay',
      window: 'past',
      invoice: '杭州岚禾科技有限公司',
      stockout: '金标生抽缺货，已按原路退款',
      followUp: {
        ...shipped,
        gift: {
          ActivitiyStartDate: serviceDate(new Date(now - 20 * DAY)),
          ActivitiyEndDate: serviceDate(new Date(now + 10 * DAY)),
          Remark: '满399元赠送精美保温杯一只',
          GiftGivingStatus: '待领取',
        },
      },
    },
    {
      name: 'homeDelivery',
      status: '待收货',
      daysAgo: 0.3,
      delivery: 2,
      lines: [
        { spec: 4, qty: 1 },
        { spec: 44, qty: 2 },
      ],
      fees: { base: 5, pkg: 1, freight: 6 },
      paid: 'wxpay',
      followUp: {
        DeliveryNo: 'PS20250025',
        DeliveryUserGid: 'c0c00000-0000-4000-8000-000000000001',
        tracking: [track(now, 0.2, '配送员已取货，正在为您配送'), track(now, 0.5, '门店已拣货完成')],
      },
    },
  ];
}

/**
 * Expands a short line into an order line, copying names, picture and price out of the catalogue
 * as they stand at seeding. ReturnStatus starts empty here even for rows that have returns.
 */
function seedLine(state: SandboxState, s: SeedLine): OrderLine {
  const found = findSpec(state, spec(s.spec));
  // A wrong number in the table stops the seeding here with the number in the message, instead of
  // filing a line without a product.
  if (!found) throw new Error(`seed order names no variant ${s.spec}`);
  const { product, spec: variant } = found;
  return {
    ProductGid: product.Gid,
    ProductSpecGid: variant.Gid,
    ProductName: product.ProductName,
    SpecName: variant.SpecName,
    ProductImageUrl: product.ProductImageUrl,
    OrgGid: state.org.OrgGid,
    IsForeign: product.IsForeign === 1,
    unitPriceFen: Math.round((s.price ?? variant.SellingPrice) * 100),
    Qty: s.qty,
    ReturnStatus: '',
    ActivityType: product.ActivityType,
    SourceType: '',
    SourceGid: ZERO_GUID,
    IsSupportReturn: s.returnable ?? 1,
    ...(s.offSale ? { SaleStatus: '下架' } : {}),
  };
}

/**
 * Template for delivered orders; buildOrder spreads it into a new object each time, so no two
 * orders share an address, and sets ReceivePlot for home delivery.
 */
const ADDRESS = {
  AddressGid: null,
  ReceiveName: '小禾',
  ReceivePhone: '13800138000',
  ReceiveArea: '浙江省/ 杭州市/ 西湖区/',
  ReceiveAddress: '文三路 90 号 东部软件园 3 号楼 502',
  FullName: '',
  IdCardNo: '',
  ReceivePlot: '',
  ReceiveMapX: '',
  ReceiveMapY: '',
};

/**
 * Builds the complete order for a row without filing it. For the refundable row, two units at 50
 * yuan give 10000 fen of goods; adding 1000 freight and taking off 250 promotion and 500 coupon
 * leaves 10250 payable. Orders collected in person, by mall pickup or selftake, get a pickup and a
 * null address; a delivered home order has both, its pickup naming the store with an empty date.
 */
function buildOrder(state: SandboxState, customerGid: string, s: SeedOrder, now: number): Order {
  const placed = new Date(now - s.daysAgo * DAY);
  const lines = s.lines.map((l) => seedLine(state, l));
  // Rounds because yuan fractions are not exact in floating point; the default turns an absent fee
  // into 0.
  const fen = (y = 0) => Math.round(y * 100);
  const goodsFen = lines.reduce((n, l) => n + l.unitPriceFen * l.Qty, 0);
  const fees = s.fees ?? {};
  const freightFen = fen(fees.freight);
  const promotionFen = fen(fees.promotion);
  const couponFen = fen(fees.coupon);
  const delivery = s.delivery ?? 0;
  // Draws on the same running sequence as the checkout, so later orders continue after the seeded
  // numbers; the date part comes from the day the order was placed.
  const orderNo = newOrderNumber(state, placed);
  const order: Order = {
    Gid: SEED_ORDERS[s.name],
    OrderNo: orderNo,
    GroupNo: `G${orderNo}`,
    CustomerGid: customerGid,
    ChannelGid: state.org.ChannelGid,
    OrderDate: serviceDate(placed),
    OrderStatus: s.status,
    OrderSource: 'app',
    BuyType: delivery === 2 ? 'AtHome' : '',
    DeliveryType: delivery,
    IsAthomeSelftake: s.selftake ? 3 : 0,
    AtHomeStoreGid: delivery === 2 ? STORE_XIXI : '',
    lines,
    amounts: {
      goodsFen,
      freightFen,
      baseExpressFen: fen(fees.base),
      packageFen: fen(fees.pkg),
      remarkFen: 0,
      promotionFen,
      couponFen,
      payableFen: Math.max(0, goodsFen + freightFen - promotionFen - couponFen),
    },
    address:
      delivery === 1 || s.selftake
        ? null
        : { ...ADDRESS, ReceivePlot: delivery === 2 ? '东部软件园,文三路 90 号' : '' },
    pickup:
      delivery === 1 || s.selftake
        ? {
            StoreGid: delivery === 1 ? STORE_BINJIANG : STORE_XIXI,
            ExpectedPickupDate: serviceDate(new Date(now + DAY)).slice(0, 16),
          }
        : delivery === 2
          ? { StoreGid: STORE_XIXI, ExpectedPickupDate: '' }
          : null,
    InvoiceTitle: s.invoice ?? '',
    CouponCode: '',
    heldCouponGid: null,
    StockoutRemark: s.stockout ?? '',
    IsPackage: 0,
    ActivityType: s.activity ?? 0,
    GroupBuyingSpecGid: ZERO_GUID,
    OrderGroupBuyingGid: ZERO_GUID,
    idempotencyKey: null,
    requestDigest: null,
    history: [{ status: s.status, at: serviceDate(placed) }],
  };
  // Creates the follow-up with its defaults and returns the object attached to the order, so every
  // write to f below changes the order itself.
  const f = followUpOf(order);
  // Must come before the payment block, which reads foreignTaxFen from the merged values.
  Object.assign(f, s.followUp ?? {});
  if (s.paid) {
    // Tax is paid on top of payableFen, which does not include it: confirmingNoRefund adds 1062
    // fen here.
    const payable = order.amounts.payableFen + f.foreignTaxFen;
    f.paidFrom =
      s.paid === 'ecard'
        ? { ecardFen: payable, channelFen: 0, channel: 'ecard' }
        : { ecardFen: 0, channelFen: payable, channel: s.paid };
  }
  // Finish dates count from now, not from the day the order was placed. Both 'open' and 'past'
  // span seven days: from 2 days ago to 5 days ahead, or from 20 to 13 days ago.
  if (s.window === 'open') {
    f.OrderFinishDate = serviceDate(new Date(now - 2 * DAY));
    f.OrderOverFinishDate = serviceDate(new Date(now + 5 * DAY));
  } else if (s.window === 'past') {
    f.OrderFinishDate = serviceDate(new Date(now - 20 * DAY));
    f.OrderOverFinishDate = serviceDate(new Date(now - 13 * DAY));
  } else {
    // Reached for 'none' and for rows without a window, so unfinished orders carry the same
    // placeholder date.
    f.OrderFinishDate = NO_FINISH_DATE;
    f.OrderOverFinishDate = NO_FINISH_DATE;
  }
  return order;
}

/**
 * Builds the return record for an order that is already built; placed is that order's time in
 * milliseconds. A "退款" record carries the all-zero GUID as its variant and refunds payableFen, so
 * cross-border tax is not part of it. A "退货" record refunds a rounded share of the line's amount
 * from lineRealFen: returning 1 unit of 3 gives a third of it.
 */
function seedReturn(order: Order, r: SeedReturn, placed: number): ReturnRecord {
  // For goods returns the index must point at an existing line, since the variant and the refund
  // are read from it; a whole-order refund never uses it.
  const line = order.lines[r.line ?? 0];
  // A whole-order refund counts the units of all lines together.
  const qty = r.kind === '退款' ? order.lines.reduce((n, l) => n + l.Qty, 0) : (r.qty ?? 1);
  return {
    Gid: r.gid,
    CustomerGid: order.CustomerGid,
    OrderGid: order.Gid,
    ReturnType: r.kind,
    ProductSpecGid: r.kind === '退款' ? ZERO_GUID : line.ProductSpecGid,
    Qty: qty,
    Reason: r.kind === '退款' ? '我不想买了' : '收到商品破损',
    Remark: r.kind === '退款' ? '下单重复了，麻烦退款' : '外箱压坏，有一件漏液',
    ReturnStatus: r.status,
    // Asked for a few hours after the order was placed (or, for a finished one, received).
    ReturnDate: serviceDate(new Date(placed + 5 * 3600 * 1000)),
    CheckReason: r.checkReason ?? '',
    ExpressGid: r.status === RETURN_STATES.goodsDone ? COURIERS[0].Gid : '',
    ExpressName: r.status === RETURN_STATES.goodsDone ? COURIERS[0].ExpressName : '',
    ExpressNo: r.status === RETURN_STATES.goodsDone ? 'SF9988776655' : '',
    refundFen:
      r.kind === '退款' ? order.amounts.payableFen : Math.round((lineRealFen(order, line) * qty) / line.Qty),
  };
}

/**
 * Key of the flag in state.ext. It is separate from the order store's key, so it can outlive an
 * emptied store, which is why ensureAccountOrders also looks at the orders.
 */
const SEEDED = 'orderseed';

/** Seeds the seed account's orders and returns (once per reset of the sandbox). */
export function seedAccountOrders(state: SandboxState): void {
  // Nothing here checks for an earlier run: a second call on a filled store would append the same
  // gids again. ensureAccountOrders makes that check.
  const account = findByPhone(state, SEED_PHONE);
  // Leaves the flag unset, so a later ensureAccountOrders tries again once the account exists.
  if (!account) return;
  // Read once and passed down, so all dates of one seeding agree with each other.
  const now = serviceNow(state);
  for (const s of seedTable(now)) {
    const order = buildOrder(state, account.CustomerGid, s, now);
    insertOrder(state, order);
    // Same formula as in buildOrder, so return dates line up with the order's own date.
    const placed = now - s.daysAgo * DAY;
    for (const r of s.returns ?? []) insertReturn(state, seedReturn(order, r, placed));
  }
  // Set after the loop, when the whole table has been filed.
  state.ext[SEEDED] = true;
}

/**
 * Seeds again when the order store was emptied after the seed ran (another module's reset may
 * run after this one's).
 */
export function ensureAccountOrders(state: SandboxState): void {
  // The flag alone is not enough, because seedOrders can empty the store while the flag remains;
  // finding one known seeded gid shows that the orders are still there.
  if (state.ext[SEEDED] && allOrders(state).some((o) => o.Gid === SEED_ORDERS.unpaid)) return;
  // Drops what is kept under this key before the table is filed again; otherwise return records
  // from the earlier run would sit beside new ones with the same fixed gids.
  delete state.ext.returns;
  seedAccountOrders(state);
}

import { findByPhone } from './accounts';
import { serviceNow } from './clock';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The reseller shops' customers and orders: who bought through a shop, what they bought, the
// commission each line brings at its variant's rate, returns and parcels. Money is kept in integer
// fen and answered as yuan. Every date is laid out back from the shop's "today", which is the
// service's day unless a test control sets another (the seed is then laid out again).

const DAY = 24 * 3600 * 1000;
const KEY = 'shoporders';

export const SHOP_ORDER_STATES = ['待付款', '待发货', '待收货', '已完成', '退货退款', '已关闭'] as const;
export type ShopOrderState = (typeof SHOP_ORDER_STATES)[number];

/** The states a list may ask for ("" = all). */
export const LISTED_STATES = ['', '待付款', '待发货', '待收货', '退货退款', '已完成'] as const;

export interface ShopCustomer {
  CustomerGid: string;
  CustomerNo: string;
  FullName: string;
  /** When the shopper first bought through the shop, ms. */
  createdAt: number;
  /** The owning reseller's channel id. */
  shopId: string;
}

export interface ShopOrderLine {
  ProductGid: string;
  ProductImageUrl: string;
  ProductName: string;
  SpecName: string;
  priceFen: number;
  Qty: number;
  /** The variant's commission rate as the product list states it ("0.1"; anything else counts as 0). */
  rate: string;
}

export interface ShopReturn {
  totalFen: number;
  IsForeign: '是' | '否';
  taxFen: number;
  rebateFen: number;
  ReturnStatus: string;
  Reason: string;
  returnedAt: number;
  ExpressName: string;
  ExpressNo: string;
  Remark: string;
}

export interface ShopParcel {
  ExpressName: string;
  ExpressNo: string;
  /** Tracking steps, newest first. */
  Nodes: { Context: string; at: number }[];
}

export interface ShopOrder {
  Gid: string;
  OrderNo: string;
  /** The owning reseller's channel id. */
  shopId: string;
  customerGid: string;
  ReceiveName: string;
  ReceivePhone: string;
  ReceiveArea: string;
  ReceiveAddress: string;
  orderedAt: number;
  OrderStatus: ShopOrderState;
  IsForeign: '是' | '否';
  expressFen: number;
  promotionFen: number;
  couponFen: number;
  lines: ShopOrderLine[];
  returns: ShopReturn[];
  parcels: ShopParcel[];
  /** The commission has reached the shop's wallet. */
  settled: boolean;
}

interface ShopOrderState_ {
  /** The shops' "today" as a test set it, ms; null = the service's clock. */
  today: number | null;
  customers: ShopCustomer[];
  orders: ShopOrder[];
}

function store(state: SandboxState): ShopOrderState_ {
  let s = state.ext[KEY] as ShopOrderState_ | undefined;
  if (!s) {
    s = { today: null, customers: [], orders: [] };
    state.ext[KEY] = s;
  }
  return s;
}

export function shopToday(state: SandboxState): number {
  return store(state).today ?? serviceNow(state);
}

export function shopCustomers(state: SandboxState, shopId: string): ShopCustomer[] {
  return store(state).customers.filter((c) => c.shopId === shopId);
}

export function shopOrders(state: SandboxState, shopId: string): ShopOrder[] {
  return store(state).orders.filter((o) => o.shopId === shopId);
}

export function findShopOrder(state: SandboxState, gid: string): ShopOrder | null {
  const want = gid.toLowerCase();
  return store(state).orders.find((o) => o.Gid === want) ?? null;
}

// ---- money -------------------------------------------------------------------------------

export function yuan(fen: number): number {
  return Math.round(fen) / 100;
}

/**
 * A price in fen times a quantity times a decimal rate, rounded half up to the fen. The rate is
 * read as a plain decimal text; a rate that is not one counts as 0.
 */
export function commissionFen(priceFen: number, qty: number, rate: string): number {
  const m = /^(\d{1,3})(?:\.(\d{1,6}))?$/.exec(rate.trim());
  if (!m) return 0;
  const decimals = m[2] ?? '';
  const scale = 10 ** decimals.length;
  const numerator = Number(m[1]) * scale + Number(decimals || 0);
  const product = priceFen * qty * numerator;
  return Math.floor((2 * product + scale) / (2 * scale));
}

export function goodsFen(order: ShopOrder): number {
  return order.lines.reduce((sum, l) => sum + l.priceFen * l.Qty, 0);
}

export function payFen(order: ShopOrder): number {
  return Math.max(0, goodsFen(order) + order.expressFen - order.promotionFen - order.couponFen);
}

export function rebateFen(order: ShopOrder): number {
  return order.lines.reduce((sum, l) => sum + commissionFen(l.priceFen, l.Qty, l.rate), 0);
}

/** The platform's cut of an agent's order: 2% of the goods, rounded half up. */
export function agentRebateFen(order: ShopOrder): number {
  return commissionFen(goodsFen(order), 1, '0.02');
}

/** Whether the order counts in the figures: paid and not closed. */
export function isPaid(order: ShopOrder): boolean {
  return order.OrderStatus !== '待付款' && order.OrderStatus !== '已关闭';
}

// ---- the figures ---------------------------------------------------------------------------

function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function addDays(ms: number, days: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** Monday 00:00 of the week of `ms`. */
export function mondayOf(ms: number): number {
  const day = startOfDay(ms);
  const weekday = (new Date(day).getDay() + 6) % 7;
  return addDays(day, -weekday);
}

/** A month's four weeks: days 1–7, 8–14, 15–21 and 22 to the month's end, as [from, to). */
export function monthWeeks(year: number, month: number): [number, number][] {
  const at = (day: number) => new Date(year, month, day).getTime();
  return [
    [at(1), at(8)],
    [at(8), at(15)],
    [at(15), at(22)],
    [at(22), new Date(year, month + 1, 1).getTime()],
  ];
}

export interface DayFigures {
  DayRebateMoney: number;
  DayCount: number;
  DayMoney: number;
}

function figuresOf(orders: ShopOrder[], from: number, to: number): DayFigures {
  let count = 0;
  let money = 0;
  let rebate = 0;
  for (const o of orders) {
    if (!isPaid(o) || o.orderedAt < from || o.orderedAt >= to) continue;
    count++;
    money += payFen(o);
    rebate += rebateFen(o);
  }
  return { DayRebateMoney: yuan(rebate), DayCount: count, DayMoney: yuan(money) };
}

/**
 * Daily figures of last week (Monday to Sunday) and this week up to today, and weekly figures of
 * last month's four weeks and this month's weeks up to today's.
 */
export function salesFigures(state: SandboxState, shopId: string): { ds: DayFigures[]; ds1: DayFigures[] } {
  const today = shopToday(state);
  const orders = shopOrders(state, shopId);
  const monday = mondayOf(today);
  const ds: DayFigures[] = [];
  for (let day = addDays(monday, -7); day <= startOfDay(today); day = addDays(day, 1)) {
    ds.push(figuresOf(orders, day, addDays(day, 1)));
  }
  const now = new Date(today);
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const ds1 = monthWeeks(last.getFullYear(), last.getMonth()).map(([a, b]) => figuresOf(orders, a, b));
  for (const [a, b] of monthWeeks(now.getFullYear(), now.getMonth())) {
    if (a > today) break;
    ds1.push(figuresOf(orders, a, b));
  }
  return { ds, ds1 };
}

/** Orders and trade of the 30 days up to today. */
export function lastThirtyDays(state: SandboxState, shopId: string): { count: number; fen: number } {
  const today = shopToday(state);
  const from = addDays(startOfDay(today), -29);
  const f = figuresOf(shopOrders(state, shopId), from, addDays(startOfDay(today), 1));
  return { count: f.DayCount, fen: Math.round(f.DayMoney * 100) };
}

/** A customer's purchases (paid orders) and their amount in the month of today. */
export function customerMonth(state: SandboxState, customer: ShopCustomer): { count: number; fen: number } {
  const now = new Date(shopToday(state));
  const from = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const to = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime();
  let count = 0;
  let fen = 0;
  for (const o of shopOrders(state, customer.shopId)) {
    if (o.customerGid !== customer.CustomerGid || !isPaid(o) || o.orderedAt < from || o.orderedAt >= to)
      continue;
    count++;
    fen += payFen(o);
  }
  return { count, fen };
}

/** New customers today, this week, this month and in all. */
export function customerCounters(state: SandboxState, shopId: string) {
  const today = shopToday(state);
  const now = new Date(today);
  const dayStart = startOfDay(today);
  const weekStart = mondayOf(today);
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const all = shopCustomers(state, shopId).filter((c) => c.createdAt <= today);
  const since = (from: number) => all.filter((c) => c.createdAt >= from).length;
  return {
    todaycount: since(dayStart),
    weekcount: since(weekStart),
    monthcount: since(monthStart),
    sumcount: all.length,
  };
}

export function dateText(ms: number): string {
  return serviceDate(new Date(ms));
}

// ---- the seed ------------------------------------------------------------------------------

export const SHOP_SEED_PHONE = '13800138000';
export const AGENT_SEED_PHONE = '13700137000';

const gid = (kind: number, n: number) =>
  `5d0c${String(kind).padStart(4, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** Fixed ids of the seeded orders that tests name. */
export const SEED_SHOP_ORDERS = {
  crossBorderReturn: gid(2, 3),
  twoParcels: gid(2, 5),
  unpaid: gid(2, 1),
  awaitingReceipt: gid(2, 9),
  agentOrder: gid(3, 1),
} as const;

const NAMES = ['王芳', '李娜', '', '张伟', '刘洋', '陈静', '', '杨帆', '赵敏', '黄磊', '周婷', '', '吴昊'];
const CITIES = [
  ['浙江省 杭州市 西湖区', '文三路 478 号 华星时代广场 1201'],
  ['上海市 上海市 浦东新区', '张杨路 500 号 2 号楼 803'],
  ['江苏省 南京市 鼓楼区', '中山北路 30 号 6 栋 402'],
  ['广东省 深圳市 南山区', '科技园南区 高新南七道 18 号'],
];
const GOODS = [
  { name: '澳洲进口牛排 家庭装 1.2kg', spec: '1.2kg', fen: 16800, rate: '0.1', foreign: true },
  { name: '五常稻花香大米 5kg', spec: '5kg', fen: 6990, rate: '0.05', foreign: false },
  { name: '有机纯牛奶 250ml×12', spec: '12盒', fen: 5990, rate: '0.08', foreign: false },
  { name: '日本进口洗衣凝珠 52颗', spec: '52颗', fen: 4990, rate: '0.12', foreign: true },
  { name: '云南高山普洱茶 357g', spec: '357g', fen: 12800, rate: '0', foreign: false },
  { name: '东北野生黑木耳 250g', spec: '250g', fen: 3590, rate: 'n/a', foreign: false },
];
const REASONS = ['商品破损', '不想要了', '发错货'];

function seedOrderLines(state: SandboxState, n: number): ShopOrderLine[] {
  const products = state.catalogue.products;
  const count = 1 + (n % 3 === 0 ? 1 : 0);
  const lines: ShopOrderLine[] = [];
  for (let k = 0; k < count; k++) {
    const g = GOODS[(n + k * 2) % GOODS.length];
    const product = products.length ? products[(n + k) % products.length] : null;
    lines.push({
      ProductGid: product?.Gid ?? gid(9, n),
      ProductImageUrl: product?.ProductImageUrl ?? '',
      ProductName: g.name,
      SpecName: g.spec,
      priceFen: g.fen,
      Qty: 1 + ((n + k) % 3),
      rate: g.rate,
    });
  }
  return lines;
}

/** The state of seed order n (1 = newest): recent orders in progress, older ones finished. */
function seedState(n: number): ShopOrderState {
  if (n <= 4) return (['待付款', '待发货', '退货退款', '待收货'] as const)[n - 1];
  if (n <= 12) return (['待发货', '待收货', '待付款', '退货退款'] as const)[n % 4];
  if (n % 11 === 0) return '已关闭';
  if (n % 9 === 0) return '退货退款';
  return '已完成';
}

function seedShop(
  state: SandboxState,
  shopId: string,
  today: number,
  orderCount: number,
  kind: number,
): void {
  const s = store(state);
  const customers: ShopCustomer[] = [];
  const customerCount = kind === 2 ? 25 : 3;
  for (let i = 0; i < customerCount; i++) {
    // Joined from today back: two today, some this week and month, the rest over the months before.
    const daysBack = i < 2 ? 0 : i < 5 ? i - 1 : i < 10 ? i * 2 : i * 6;
    customers.push({
      CustomerGid: gid(kind + 10, i + 1),
      CustomerNo: `139${String(kind).padStart(2, '0')}${String(100000 + i * 7919).slice(-6)}`,
      FullName: NAMES[i % NAMES.length],
      createdAt: addDays(startOfDay(today), -daysBack) + (9 + (i % 8)) * 3600 * 1000,
      shopId,
    });
  }
  s.customers.push(...customers);
  for (let n = 1; n <= orderCount; n++) {
    // Spread over eight weeks from today back, a little after 10:00.
    const daysBack = Math.floor(((n - 1) * 56) / orderCount);
    const customer = customers[(n * 7) % customers.length];
    const [area, address] = CITIES[n % CITIES.length];
    const lines = seedOrderLines(state, n);
    const orderState = seedState(n);
    const foreign = lines.some((l) => GOODS.find((g) => g.name === l.ProductName)?.foreign) ? '是' : '否';
    const orderedAt = Math.min(today, addDays(startOfDay(today), -daysBack) + (10 * 60 + n) * 60 * 1000);
    const order: ShopOrder = {
      Gid: gid(kind, n),
      OrderNo: `SO${new Date(orderedAt).getFullYear()}${String(kind)}${String(n).padStart(6, '0')}`,
      shopId,
      customerGid: customer.CustomerGid,
      ReceiveName: customer.FullName || '顾客',
      ReceivePhone: customer.CustomerNo,
      ReceiveArea: area,
      ReceiveAddress: address,
      orderedAt,
      OrderStatus: orderState,
      IsForeign: foreign,
      expressFen: n % 2 ? 0 : 1000,
      promotionFen: n % 5 === 0 ? 500 : 0,
      couponFen: n % 4 === 0 ? 1000 : 0,
      lines,
      returns: [],
      parcels: [],
      settled: orderState === '已完成',
    };
    if (orderState === '退货退款') {
      const line = lines[0];
      const total = line.priceFen * line.Qty;
      const cross = order.IsForeign === '是';
      order.returns.push({
        totalFen: total,
        IsForeign: cross ? '是' : '否',
        taxFen: cross ? Math.round(total * 0.091) : 0,
        rebateFen: commissionFen(line.priceFen, line.Qty, line.rate),
        ReturnStatus: n === 3 ? '退款中' : '已退款',
        Reason: REASONS[n % REASONS.length],
        returnedAt: Math.min(today, orderedAt + 2 * DAY),
        ExpressName: '顺丰速运',
        ExpressNo: `SF10${String(n).padStart(10, '0')}`,
        Remark: n === 3 ? '<b>包装</b>已拆，请尽快处理' : '',
      });
    }
    if (orderState === '待收货' || orderState === '已完成' || orderState === '退货退款') {
      const parcels = n === 5 ? 2 : 1;
      for (let p = 0; p < parcels; p++) {
        const shipped = orderedAt + (p + 1) * 3600 * 1000 * 5;
        order.parcels.push({
          ExpressName: p ? '中通快递' : '顺丰速运',
          ExpressNo: `${p ? 'ZT' : 'SF'}${String(kind)}${String(n * 10 + p).padStart(10, '0')}`,
          Nodes: [
            { Context: `【${area.split(' ')[1]}】快件已到达派送点，派送员正在为您派件`, at: shipped + DAY },
            { Context: '【杭州转运中心】快件已发出', at: shipped + DAY / 2 },
            { Context: '商家已发货', at: shipped },
          ].filter((step) => step.at <= Math.max(today, orderedAt)),
        });
      }
    }
    s.orders.push(order);
  }
}

/** Lays the seed out again back from `today`: the seed shop's 25 customers and 60 orders, an agent's few. */
export function seedShopOrders(state: SandboxState, today?: number): void {
  const s = store(state);
  if (today !== undefined) s.today = today;
  s.customers = [];
  s.orders = [];
  const day = shopToday(state);
  const shop = findByPhone(state, SHOP_SEED_PHONE);
  if (shop?.Store) seedShop(state, shop.CategoryGid, day, 60, 2);
  const agent = findByPhone(state, AGENT_SEED_PHONE);
  if (agent?.Store) seedShop(state, agent.CategoryGid, day, 4, 3);
}

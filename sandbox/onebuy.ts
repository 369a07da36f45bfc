import type { Account } from './accounts';
import { serviceNow } from './clock';
import type { MallProduct } from './products';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The one-yuan draw: draw products over mall goods, their batches ("期") and the shares sold in
// them. A batch is on sale (0) until its last share is sold, then waits for its publish time
// `EndDate` (1), then is published (2): the lucky number names the winning share and the product
// opens its next batch. States follow the service's clock; everything is dated from each reset.
//
// The sold shares of a batch are its allotments: one per paid draw order, holding a run of
// consecutive share numbers from 10000001 in the order of sale. The draw orders themselves (with
// their unpaid state) live with the orders; the pay step calls `allotShares`, and unpaid orders
// report the shares they hold through `addShareHolds`. Operations that read batches call
// `settleDraws` first, so that a product whose batch has just been published offers its next one.
//
// The lucky number: A = the sum of `DTime` (the time of day of `OrderDate` as HHmmssSSS) of the 50
// latest allotments site-wide up to the batch's last sale; B = a stand-in for the outside lottery's
// number of the issue after the last sale; lucky = ((A + B) mod needed) + 10000001.

export const FIRST_CODE = 10000001;
/** Allotments that value A sums. */
export const LAST_RECORDS = 50;
/** How long an unpaid order holds its shares. */
export const HOLD_MS = 15 * 60_000;
export const DEFAULT_PUBLISH_DELAY_MS = 3 * 60_000;

export type BatchStatus = 0 | 1 | 2;

export interface DrawCategory {
  CategoryCode: string;
  CategoryName: string;
}

export interface DrawProduct {
  Gid: string;
  /** The mall product behind it. */
  ProductGid: string;
  CategoryCode: string;
  /** Figures of each new batch. */
  Needed: number;
  Price: number;
  PerUserBuyCount: number | null;
}

export interface Lottery {
  /** The allotments that value A sums, newest first. */
  Records: string[];
  A: number;
  B: number;
  /** The stand-in lottery issue that gave B. */
  LotteryCode: string;
  LuckyNumber: number;
  /** The allotment holding the lucky number. */
  WinnerGid: string;
}

export interface DrawBatch {
  Gid: string;
  OnebuyProductGid: string;
  /** Unique across products: operations name a batch by its number. */
  BatchNo: number;
  Price: number;
  Needed: number;
  PerUserBuyCount: number | null;
  CreateDate: number;
  /** The last sale, once sold out. */
  SoldOutAt: number | null;
  /** Publish time, once sold out. */
  EndDate: number | null;
  /** Worked out at the last sale; shown only from `EndDate` on. */
  Lottery: Lottery | null;
}

export interface Allotment {
  /** The draw order's gid. */
  Gid: string;
  BatchGid: string;
  CustomerGid: string;
  /** The order's group number, which names its share numbers. */
  OnebuyGroupNo: string;
  Qty: number;
  FirstCode: number;
  /** When the order was placed and paid (ms; `DTime` reads its milliseconds). */
  OrderDate: number;
  PayDate: number;
}

/** Shares held by unpaid orders: the orders module answers for its own. */
export interface ShareHold {
  BatchGid: string;
  CustomerGid: string;
  Qty: number;
}
export type ShareHoldSource = (state: SandboxState, now: number) => ShareHold[];

export interface DrawModel {
  categories: DrawCategory[];
  products: DrawProduct[];
  batches: DrawBatch[];
  allotments: Allotment[];
  nextBatchNo: number;
  nextGroupNo: number;
  publishDelayMs: number;
}

const KEY = 'onebuy';
const holdSources: ShareHoldSource[] = [];

/** Registers the unpaid orders' holds (once per source). */
export function addShareHolds(source: ShareHoldSource): void {
  if (!holdSources.includes(source)) holdSources.push(source);
}

export function drawModel(state: SandboxState): DrawModel {
  if (!state.ext[KEY]) seedDraw(state);
  return state.ext[KEY] as DrawModel;
}

const same = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

export function findDrawProduct(state: SandboxState, gid: unknown): DrawProduct | null {
  return drawModel(state).products.find((p) => same(gid, p.Gid)) ?? null;
}

export function findBatch(state: SandboxState, gid: unknown): DrawBatch | null {
  return drawModel(state).batches.find((b) => same(gid, b.Gid)) ?? null;
}

/** A batch by its number, given as a number or a text of digits. */
export function findBatchByNo(state: SandboxState, no: unknown): DrawBatch | null {
  const n = typeof no === 'number' ? no : typeof no === 'string' && /^\s*\d+\s*$/.test(no) ? Number(no) : NaN;
  return Number.isInteger(n) ? (drawModel(state).batches.find((b) => b.BatchNo === n) ?? null) : null;
}

export function mallProductOf(state: SandboxState, product: DrawProduct): MallProduct | null {
  const products = state.catalogue.products as MallProduct[];
  return products.find((p) => same(product.ProductGid, p.Gid)) ?? null;
}

export function allotmentsOf(state: SandboxState, batchGid: string): Allotment[] {
  return drawModel(state).allotments.filter((a) => same(a.BatchGid, batchGid));
}

export function soldOf(state: SandboxState, batch: DrawBatch): number {
  return allotmentsOf(state, batch.Gid).reduce((n, a) => n + a.Qty, 0);
}

export function batchStatus(batch: DrawBatch, now: number): BatchStatus {
  if (batch.EndDate === null) return 0;
  return now < batch.EndDate ? 1 : 2;
}

/** The lottery once published; null before `EndDate`. */
export function publishedLottery(batch: DrawBatch, now: number): Lottery | null {
  return batchStatus(batch, now) === 2 ? batch.Lottery : null;
}

/** The batches of a product, newest first. */
export function batchesOf(state: SandboxState, productGid: string): DrawBatch[] {
  return drawModel(state)
    .batches.filter((b) => same(b.OnebuyProductGid, productGid))
    .sort((x, y) => y.BatchNo - x.BatchNo);
}

/** The product's batch to show when none is named: the one on sale, else its newest. */
export function currentBatch(state: SandboxState, productGid: string, now: number): DrawBatch | null {
  const batches = batchesOf(state, productGid);
  return batches.find((b) => batchStatus(b, now) === 0) ?? batches[0] ?? null;
}

/** Shares held by unpaid orders in the batch, of one customer or of all. */
export function heldShares(state: SandboxState, batchGid: string, now: number, customerGid?: string): number {
  let n = 0;
  for (const source of holdSources) {
    for (const h of source(state, now)) {
      if (same(h.BatchGid, batchGid) && (customerGid === undefined || same(h.CustomerGid, customerGid)))
        n += h.Qty;
    }
  }
  return n;
}

/** Shares a customer holds in a batch: paid ones and those an unpaid order holds. */
export function sharesOf(state: SandboxState, batch: DrawBatch, customerGid: string, now: number): number {
  const paid = allotmentsOf(state, batch.Gid)
    .filter((a) => same(a.CustomerGid, customerGid))
    .reduce((n, a) => n + a.Qty, 0);
  return paid + heldShares(state, batch.Gid, now, customerGid);
}

/** The customer's participations (paid orders) in a batch. */
export function participationsOf(state: SandboxState, batchGid: string, customerGid: string): number {
  return allotmentsOf(state, batchGid).filter((a) => same(a.CustomerGid, customerGid)).length;
}

/** Shares still to be had: needed − sold − held by unpaid orders. */
export function sharesLeft(state: SandboxState, batch: DrawBatch, now: number): number {
  return Math.max(0, batch.Needed - soldOf(state, batch) - heldShares(state, batch.Gid, now));
}

/**
 * Why a shopper may not take `qty` shares of the batch now, or null when they may. The count is
 * checked as sent: a whole number from 1, within the shares left and the shopper's allowance.
 */
export function shareRefusal(
  state: SandboxState,
  batch: DrawBatch | null,
  customerGid: string,
  qty: unknown,
  now: number,
): string | null {
  if (!batch) return '夺宝商品不存在';
  if (batchStatus(batch, now) !== 0) return '本期夺宝已结束，请参与最新一期';
  const count = typeof qty === 'string' && /^\s*\d+\s*$/.test(qty) ? Number(qty) : qty;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return '请输入正确的参与人次';
  const left = sharesLeft(state, batch, now);
  if (count > left) return left > 0 ? `本期仅剩${left}人次，请减少参与人次` : '本期人次已满，请稍后再试';
  if (batch.PerUserBuyCount !== null) {
    const allowance = batch.PerUserBuyCount - sharesOf(state, batch, customerGid, now);
    if (count > allowance) {
      return allowance > 0
        ? `每人本期最多参与${batch.PerUserBuyCount}人次，您还可参与${allowance}人次`
        : `每人本期最多参与${batch.PerUserBuyCount}人次，您已达到上限`;
    }
  }
  return null;
}

// ---- Dates and the lottery --------------------------------------------------------------------

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** `DTime` of an order date: its time of day as HHmmssSSS. */
export function dtimeOf(ms: number): number {
  const d = new Date(ms);
  return ((d.getHours() * 100 + d.getMinutes()) * 100 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

/** An order date with its milliseconds: "2026-12-28 10:24:05.123". */
export function orderDateText(ms: number): string {
  return `${serviceDate(new Date(ms))}.${pad(new Date(ms).getMilliseconds(), 3)}`;
}

export function luckyNumber(a: number, b: number, needed: number): number {
  return Number((BigInt(a) + BigInt(b)) % BigInt(needed)) + FIRST_CODE;
}

/** The 50 latest allotments site-wide up to a time, newest first. */
export function lastRecords(state: SandboxState, upTo: number): Allotment[] {
  return drawModel(state)
    .allotments.filter((a) => a.OrderDate <= upTo)
    .sort((x, y) => y.OrderDate - x.OrderDate || (x.Gid < y.Gid ? 1 : -1))
    .slice(0, LAST_RECORDS);
}

/** The stand-in lottery: its issues come every 10 minutes; the number is fixed by the issue. */
export function standInLottery(after: number): { B: number; LotteryCode: string } {
  const d = new Date(after);
  const issue = Math.floor((d.getHours() * 60 + d.getMinutes()) / 10) + 1;
  const code = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(issue, 3)}`;
  let h = 0;
  for (const ch of code) h = (h * 131 + ch.charCodeAt(0)) % 100000;
  return { B: h, LotteryCode: code };
}

function drawLottery(state: SandboxState, batch: DrawBatch, lastSale: number): Lottery {
  const records = lastRecords(state, lastSale);
  const A = records.reduce((n, r) => n + dtimeOf(r.OrderDate), 0);
  const { B, LotteryCode } = standInLottery(lastSale);
  const lucky = luckyNumber(A, B, batch.Needed);
  const winner = allotmentsOf(state, batch.Gid).find(
    (a) => lucky >= a.FirstCode && lucky < a.FirstCode + a.Qty,
  );
  return {
    Records: records.map((r) => r.Gid),
    A,
    B,
    LotteryCode,
    LuckyNumber: lucky,
    WinnerGid: winner?.Gid ?? '',
  };
}

export function winnerOf(state: SandboxState, batch: DrawBatch, now: number): Allotment | null {
  const lottery = publishedLottery(batch, now);
  if (!lottery) return null;
  return drawModel(state).allotments.find((a) => a.Gid === lottery.WinnerGid) ?? null;
}

/**
 * A publish time on the next whole second: dates travel as texts to the second, so the app's
 * countdown then ends when the service publishes, not up to a second before.
 */
export function wholeSecond(ms: number): number {
  return Math.ceil(ms / 1000) * 1000;
}

// ---- Sales --------------------------------------------------------------------------------------

function groupNo(model: DrawModel): string {
  return `DB${model.nextGroupNo++}`;
}

/**
 * The pay step's share allotment: gives the paid order the next `qty` share numbers of the
 * batch. The last share sells the batch out: its lottery is drawn and it publishes a setting's
 * delay later. The caller has checked the count (`shareRefusal`, ignoring the order's own hold).
 */
export function allotShares(
  state: SandboxState,
  order: { Gid: string; BatchGid: string; CustomerGid: string; Qty: number; OrderDate: number },
  paidAt: number,
): Allotment {
  const model = drawModel(state);
  const batch = findBatch(state, order.BatchGid);
  if (!batch) throw new Error(`no batch ${order.BatchGid}`);
  const sold = soldOf(state, batch);
  const allotment: Allotment = {
    Gid: order.Gid,
    BatchGid: batch.Gid,
    CustomerGid: order.CustomerGid,
    OnebuyGroupNo: groupNo(model),
    Qty: order.Qty,
    FirstCode: FIRST_CODE + sold,
    OrderDate: order.OrderDate,
    PayDate: paidAt,
  };
  model.allotments.push(allotment);
  if (sold + order.Qty >= batch.Needed && batch.EndDate === null) {
    batch.SoldOutAt = paidAt;
    batch.EndDate = wholeSecond(paidAt + model.publishDelayMs);
    batch.Lottery = drawLottery(state, batch, order.OrderDate);
  }
  return allotment;
}

function openBatch(model: DrawModel, product: DrawProduct, at: number, gid: string): DrawBatch {
  const batch: DrawBatch = {
    Gid: gid,
    OnebuyProductGid: product.Gid,
    BatchNo: model.nextBatchNo++,
    Price: product.Price,
    Needed: product.Needed,
    PerUserBuyCount: product.PerUserBuyCount,
    CreateDate: at,
    SoldOutAt: null,
    EndDate: null,
    Lottery: null,
  };
  model.batches.push(batch);
  return batch;
}

/** Opens the next batch of every product whose newest batch has been published. */
export function settleDraws(state: SandboxState, now = serviceNow(state)): void {
  const model = drawModel(state);
  for (const product of model.products) {
    const newest = batchesOf(state, product.Gid)[0];
    if (newest && batchStatus(newest, now) === 2 && newest.EndDate !== null) {
      openBatch(model, product, newest.EndDate, batchGid(model.nextBatchNo));
    }
  }
}

/** "13800138000" → "138****8000". */
export function maskedPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

export function accountOf(state: SandboxState, customerGid: string): Account | null {
  return state.accounts.find((a) => same(customerGid, a.CustomerGid)) ?? null;
}

// ---- Seed ---------------------------------------------------------------------------------------

export const SEED_CUSTOMER = 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d';
const SECOND_CUSTOMER = 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c5e';
const SHOPPERS = [
  ...Array.from({ length: 12 }, (_, i) => `a0b1c2d3-e4f5-4a6b-8c7d-000000000${100 + i}`),
  SECOND_CUSTOMER,
];

const OWN_SHOP = '5b2f6c1e-8a3d-4f7b-9c21-3e4d5a6b7c80';
const CROSS_BORDER_SHOP = 'a9b80000-0001-4001-a001-000000000001';
const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');
const drawProductGid = (i: number) => `d8a50000-0000-4000-8000-${hex(i, 12)}`;
const mallProductGid = (i: number) => `c1d20000-0d00-4d00-ad00-${hex(i, 12)}`;
const specGid = (i: number) => `d3e40000-0d00-4d00-ad00-${hex(i, 12)}`;
const batchGid = (no: number) => `d8b60000-0000-4000-8000-${hex(no, 12)}`;
const allotmentGid = (n: number) => `d8c70000-0000-4000-8000-${hex(n, 12)}`;

export const DRAW_CATEGORIES: DrawCategory[] = [
  { CategoryCode: '0', CategoryName: '全部分类' },
  { CategoryCode: '01', CategoryName: '手机数码' },
  { CategoryCode: '02', CategoryName: '家用电器' },
  { CategoryCode: '03', CategoryName: '海外精选' },
];

interface SeedGoods {
  name: string;
  subtitle: string;
  picture: string;
  price: number;
  drawCategory: string;
  category: [string, string];
  brand: [string, string];
  foreign?: { country: string; flag: string; tag: string };
  needed: number;
  perUser: number | null;
}

/** Higher-priced goods that the draw offers; the mall sells them too. */
const GOODS: SeedGoods[] = [
  {
    name: '暖居 声波电动牙刷 旗舰款',
    subtitle: '五档清洁 30天长续航',
    picture: 'toothbrush',
    price: 299,
    drawCategory: '02',
    category: ['0905', '个护电器'],
    brand: ['b7a10000-0016-4016-a016-000000000016', '暖居'],
    needed: 30,
    perUser: 10,
  },
  {
    name: '岚禾优选 智能手机 X1 128G',
    subtitle: '6.5英寸全面屏 5000mAh大电池',
    picture: 'phone',
    price: 3299,
    drawCategory: '01',
    category: ['0902', '手机通讯'],
    brand: ['b7a10000-0001-4001-a001-000000000001', '岚禾优选'],
    needed: 3299,
    perUser: 2000,
  },
  {
    name: '岚禾优选 平板电脑 Pad 10英寸',
    subtitle: '2K护眼屏 学习办公两相宜',
    picture: 'tablet',
    price: 2599,
    drawCategory: '01',
    category: ['0903', '电脑平板'],
    brand: ['b7a10000-0001-4001-a001-000000000001', '岚禾优选'],
    needed: 2599,
    perUser: 1500,
  },
  {
    name: '云栖 主动降噪蓝牙耳机',
    subtitle: '40dB深度降噪 通透模式',
    picture: 'earbuds',
    price: 899,
    drawCategory: '01',
    category: ['0901', '影音数码'],
    brand: ['b7a10000-0006-4006-a006-000000000006', '云栖'],
    needed: 899,
    perUser: null,
  },
  {
    name: '暖居 扫拖一体扫地机器人',
    subtitle: '激光导航 自动集尘',
    picture: 'robot',
    price: 1999,
    drawCategory: '02',
    category: ['0904', '生活电器'],
    brand: ['b7a10000-0016-4016-a016-000000000016', '暖居'],
    needed: 1999,
    perUser: 1000,
  },
  {
    name: '暖居 无油空气炸锅 5L',
    subtitle: '可视窗口 一键菜单',
    picture: 'fryer',
    price: 399,
    drawCategory: '02',
    category: ['0904', '生活电器'],
    brand: ['b7a10000-0016-4016-a016-000000000016', '暖居'],
    needed: 20,
    perUser: 5,
  },
  {
    name: '樱之味 日本IH电饭煲 3L',
    subtitle: '日本原装进口 跨境直邮',
    picture: 'ricecooker',
    price: 1299,
    drawCategory: '03',
    category: ['0906', '进口家电'],
    brand: ['b7a10000-0017-4017-a017-000000000017', '樱之味'],
    foreign: { country: '日本', flag: '/imagehost/flags/jp.png', tag: '海外直邮' },
    needed: 1299,
    perUser: 800,
  },
  {
    name: '北境 智能运动手表',
    subtitle: '血氧心率监测 14天续航',
    picture: 'watch',
    price: 1599,
    drawCategory: '01',
    category: ['0901', '影音数码'],
    brand: ['b7a10000-0004-4004-a004-000000000004', '北境'],
    needed: 1599,
    perUser: 800,
  },
];

/** The picture kinds of the draw goods, for the image host. */
export const DRAW_PICTURES = GOODS.map((g) => g.picture);

function mallProduct(g: SeedGoods, i: number, created: number): MallProduct {
  const picture = `/imagehost/products/${g.picture}.png`;
  return {
    Gid: mallProductGid(i + 1),
    ProductCode: `PD${201 + i}`,
    ProductName: g.name,
    Subtitle: g.subtitle,
    CategoryCode: `${g.category[0]}01`,
    CategoryName: g.category[1],
    ProductBrandGid: g.brand[0],
    BrandName: g.brand[1],
    OrgGid: g.foreign ? CROSS_BORDER_SHOP : OWN_SHOP,
    IsForeign: g.foreign ? 1 : 0,
    Country: g.foreign?.country ?? '中国',
    CountryImgUrl: g.foreign?.flag ?? '/imagehost/flags/cn.png',
    ActivityType: 0,
    ProductTag: g.foreign?.tag ?? '',
    ProductImageUrl: picture,
    ImageList: [picture, `/imagehost/products/${g.picture}-2.png`],
    DescriptionImages: [`/imagehost/details/${g.picture}-1.png`, `/imagehost/details/${g.picture}-2.png`],
    IsSupportAthome: 0,
    IsSelftake: 0,
    IsFiltrPromotion: 0,
    Status: '上架',
    // Last in the mall's lists: the draw's goods join the catalogue behind the seed's own.
    Sort: 1,
    SellCount: 3 + i,
    RebateMoney: 0,
    CreateDate: serviceDate(new Date(created)),
    Freight: g.foreign ? '跨境包邮，价格已含税' : '全场包邮',
    Specs: [
      {
        Gid: specGid(i + 1),
        SpecName: '标准版',
        SellingPrice: g.price,
        MarkedPrice: Math.round(g.price * 1.2),
        InvQty: 50,
        PerUserMinBuyCount: 0,
        PerUserMaxBuyCount: 0,
        BarCode: `69202412${pad(i + 1, 5)}`,
      },
    ],
  };
}

/**
 * A batch of the seed: `sold` shares in `parts` orders, some of them the seed account's. `state`:
 * "published" (days ago), "pending" (publishes `publishIn` ms from the reset) or "onsale".
 */
interface SeedBatch {
  goods: number;
  sold?: number;
  state: 'published' | 'pending' | 'onsale';
  /** Shares of the seed account's own order in the batch. */
  seed?: number;
  /** The seed account holds the winning share. */
  seedWins?: boolean;
  publishIn?: number;
  perUser?: number | null;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// Per product, oldest batch first; the last one is the product's current batch.
const BATCHES: SeedBatch[] = [
  { goods: 0, state: 'published' },
  { goods: 0, state: 'published', seed: 10, seedWins: true },
  { goods: 0, state: 'published' },
  { goods: 0, state: 'published' },
  { goods: 0, state: 'onsale', sold: 26, seed: 3 },
  { goods: 1, state: 'published' },
  { goods: 1, state: 'published', seed: 20 },
  { goods: 1, state: 'onsale', sold: 1280, seed: 250 },
  { goods: 2, state: 'published' },
  { goods: 2, state: 'published' },
  { goods: 2, state: 'published', seed: 10 },
  { goods: 2, state: 'pending', seed: 2, publishIn: 2 * HOUR },
  { goods: 3, state: 'published', perUser: 500 },
  { goods: 3, state: 'published', perUser: 500 },
  { goods: 3, state: 'published', perUser: 500 },
  { goods: 3, state: 'onsale', sold: 412, seed: 25 },
  { goods: 4, state: 'published' },
  { goods: 4, state: 'published' },
  { goods: 4, state: 'pending', publishIn: 40 * 60_000 },
  { goods: 5, state: 'published' },
  { goods: 5, state: 'published' },
  { goods: 5, state: 'published' },
  { goods: 5, state: 'onsale', sold: 15, seed: 5 },
  { goods: 6, state: 'published' },
  { goods: 6, state: 'published' },
  { goods: 6, state: 'onsale', sold: 0 },
  { goods: 7, state: 'published' },
  { goods: 7, state: 'published' },
  { goods: 7, state: 'published' },
  { goods: 7, state: 'onsale', sold: 230 },
];

/** A small deterministic generator, so that each reset seeds the same draw. */
function generator(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** Splits `total` into `parts` whole shares of at most `cap` each (at least 1 each). */
function split(total: number, parts: number, cap: number, random: () => number): number[] {
  const n = Math.max(1, Math.min(Math.max(parts, Math.ceil(total / cap)), total));
  const out = Array.from({ length: n }, () => 1);
  let rest = total - n;
  while (rest > 0) {
    const open = out.map((q, i) => (q < cap ? i : -1)).filter((i) => i >= 0);
    if (!open.length) break;
    const i = open[Math.floor(random() * open.length)];
    const add = Math.min(rest, cap - out[i], Math.max(1, Math.ceil(rest / open.length)));
    out[i] += add;
    rest -= add;
  }
  return out;
}

export function seedDraw(state: SandboxState, now = serviceNow(state)): void {
  const random = generator(20261228);
  const model: DrawModel = {
    categories: DRAW_CATEGORIES,
    products: [],
    batches: [],
    allotments: [],
    nextBatchNo: 10001,
    nextGroupNo: 880001,
    publishDelayMs: DEFAULT_PUBLISH_DELAY_MS,
  };
  state.ext[KEY] = model;
  const catalogue = state.catalogue.products as MallProduct[];
  GOODS.forEach((g, i) => {
    const mall = mallProduct(g, i, now - 60 * DAY);
    if (!catalogue.some((p) => p.Gid === mall.Gid)) catalogue.push(mall);
    model.products.push({
      Gid: drawProductGid(i + 1),
      ProductGid: mall.Gid,
      CategoryCode: g.drawCategory,
      Needed: g.needed,
      Price: 1,
      PerUserBuyCount: g.perUser,
    });
  });

  // Batches are numbered in the order they opened: published ones over the past weeks, then
  // the pending and current ones.
  const plans = BATCHES.map((plan) => {
    const ofProduct = BATCHES.filter((b) => b.goods === plan.goods);
    const place = ofProduct.indexOf(plan);
    const back = ofProduct.length - 1 - place;
    const opened =
      plan.state === 'published'
        ? now - (back * 4 + 2) * DAY - plan.goods * 3 * HOUR
        : now - (plan.state === 'pending' ? 3 : 1) * DAY - plan.goods * HOUR;
    return { plan, opened };
  });
  plans.sort((x, y) => x.opened - y.opened);

  let allotmentNo = 1;
  let shopper = 0;
  const winsOfSeed: DrawBatch[] = [];
  for (const { plan, opened } of plans) {
    const product = model.products[plan.goods];
    const batch = openBatch(model, product, opened, batchGid(model.nextBatchNo));
    if (plan.seedWins) winsOfSeed.push(batch);
    if (plan.perUser !== undefined) batch.PerUserBuyCount = plan.perUser;
    const sold = plan.state === 'onsale' ? (plan.sold ?? 0) : batch.Needed;
    if (!sold) continue;
    const soldOut =
      plan.state === 'published' ? opened + DAY : plan.state === 'pending' ? now - 5 * 60_000 : now - HOUR;
    const endDate = wholeSecond(
      plan.state === 'published' ? soldOut + model.publishDelayMs : now + (plan.publishIn ?? HOUR),
    );
    const own = plan.seed ?? 0;
    const cap = batch.PerUserBuyCount ?? sold;
    const others = split(sold - own, 2 + Math.floor(random() * 3), cap, random);
    const quantities = own ? [...others.slice(0, 1), own, ...others.slice(1)] : others;
    const ownAt = own ? 1 : -1;
    // Sales spread over the batch's life, the last one at its sell-out (or an hour ago).
    const span = soldOut - opened;
    const times = quantities
      .map(
        (_, k) => opened + Math.floor((span * (k + 1)) / quantities.length) - Math.floor(random() * 60_000),
      )
      .map((t, k, all) => (k === all.length - 1 ? soldOut : t))
      .map((t) => t - (t % 1000) + Math.floor(random() * 1000));
    let code = FIRST_CODE;
    quantities.forEach((qty, k) => {
      model.allotments.push({
        Gid: allotmentGid(allotmentNo++),
        BatchGid: batch.Gid,
        CustomerGid: k === ownAt ? SEED_CUSTOMER : SHOPPERS[shopper++ % SHOPPERS.length],
        OnebuyGroupNo: groupNo(model),
        Qty: qty,
        FirstCode: code,
        OrderDate: times[k] - 40_000,
        PayDate: times[k],
      });
      code += qty;
    });
    if (plan.state === 'onsale') continue;
    batch.SoldOutAt = times[times.length - 1];
    batch.EndDate = endDate;
  }
  // Lotteries once every sale is in: value A reads the allotments site-wide.
  for (const batch of model.batches) {
    if (batch.SoldOutAt === null) continue;
    const last = allotmentsOf(state, batch.Gid).at(-1);
    batch.Lottery = drawLottery(state, batch, last?.OrderDate ?? batch.SoldOutAt);
  }
  for (const batch of winsOfSeed) giveWinTo(state, batch, SEED_CUSTOMER);
}

/** Seed only: the shopper who holds the winning share becomes `customerGid` (swapping with its own order). */
function giveWinTo(state: SandboxState, batch: DrawBatch, customerGid: string): void {
  const lottery = batch.Lottery;
  if (!lottery) return;
  const orders = allotmentsOf(state, batch.Gid);
  const winner = orders.find((a) => a.Gid === lottery.WinnerGid);
  const own = orders.find((a) => same(a.CustomerGid, customerGid));
  if (!winner || winner === own) return;
  if (own) own.CustomerGid = winner.CustomerGid;
  winner.CustomerGid = customerGid;
}

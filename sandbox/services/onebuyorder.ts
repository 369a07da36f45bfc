/*
 * Answers requests about a draw's batches, lucky numbers and shares, and creates and reads the
 * shoppers' draw orders. A handler resolves a batch, product or order from `ctx.state`, derives
 * status and winner for one `now`, and wraps the result in `ok`. List handlers build full rows
 * first, take out the filters they have already used, and let `runPageQuery` sort and page the
 * rest. Rows sorted by date carry a numeric `at` beside the text date, removed before the reply.
 * Order handlers establish the caller first, and `createOrder` writes only after its last check.
 */
import type { Account } from '../accounts';
import { defaultAddressOf, ownAddress } from '../addresses';
import { serviceNow } from '../clock';
import {
  DRAW_STATES,
  type DrawOrder,
  drawOrders,
  drawStateOf,
  findDrawOrder,
  placeDrawOrder,
  receiverOf,
  registerDrawOrders,
  seedDrawOrders,
} from '../draworders';
import { type ListSpec, runPageQuery } from '../lists';
import {
  type Allotment,
  accountOf,
  allotmentsOf,
  batchesOf,
  batchStatus,
  currentBatch,
  type DrawBatch,
  drawModel,
  dtimeOf,
  findBatch,
  findBatchByNo,
  findDrawProduct,
  lastRecords,
  mallProductOf,
  maskedPhone,
  orderDateText,
  participationsOf,
  publishedLottery,
  shareRefusal,
  sharesOf,
  soldOf,
  winnerOf,
} from '../onebuy';
import { pictureUrl } from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure, status } from '../reply';
import { asRecord, serviceDate } from '../util';
import { nowOf, present, viewer } from './onebuyproduct';

// "Tamri.KelmorOl.OneBuyOrder": the draw's records and results (the last 50 participations
// site-wide behind a lucky number, a batch's participations and share numbers, past batches) and
// the draw orders (checkout model, order creation, my draw orders, an order's detail and share
// numbers). The caller is the Token's shopper; a `CustomerGid` naming anyone else is refused, and
// another shopper's order is "订单不存在". Its pay operations live with the other pay pages.

export const ONEBUY_ORDER_KEY = 'Tamri.KelmorOl.OneBuyOrder';

const NO_ORDER = '订单不存在';
const NO_ADDRESS = '请填写收货地址';
/**
 * Used by `createOrder` for foreign goods only; other goods need no ID card number.
 */
const NO_ID_CARD = '请在收货地址中填写正确的收货人身份证号码';

/**
 * Null passes through, because `new Date(null)` would turn a batch without an end date into one
 * that ended in 1970.
 */
const dateText = (ms: number | null) => (ms === null ? null : serviceDate(new Date(ms)));

/** The signed-in caller, after refusing a `CustomerGid` that names someone else. */
function caller(ctx: HandlerContext, named: unknown): Account {
  // The session is checked first, so a signed-out caller gets the sign-in message whatever Gid was
  // named. `viewer` is called only for its refusal; the account returned comes from the session,
  // not from the request.
  const account = ctx.session?.account;
  if (!account) throw new ServiceFailure('请先登录');
  viewer(ctx, named);
  return account;
}

/** A shopper as the draw's lists name them: the masked phone. */
function accountText(ctx: HandlerContext, customerGid: string): string {
  // An account that can't be found gives an empty text, so a row is still listed.
  const account = accountOf(ctx.state, customerGid);
  return account ? maskedPhone(account.LoginName) : '';
}

/**
 * Follows the batch to its draw product and from there to the mall product. If either is missing,
 * name and picture are empty and `foreign` is false, so callers need no null check and
 * `createOrder` asks for no ID card number.
 */
function goodsOf(ctx: HandlerContext, batch: DrawBatch) {
  const product = findDrawProduct(ctx.state, batch.OnebuyProductGid);
  const mall = product ? mallProductOf(ctx.state, product) : null;
  return {
    name: mall?.ProductName ?? '',
    picture: mall ? pictureUrl(ctx.origin, mall.ProductImageUrl) : '',
    foreign: !!mall?.IsForeign,
  };
}

/** The list query without the filters that name what is listed rather than select rows. */
function withoutFilters(query: unknown, columns: string[]): Record<string, unknown> {
  // `asRecord` and the array checks let a query with missing or malformed lists through as one
  // with no filters and no sort.
  const q = asRecord(query);
  const items = Array.isArray(q.FilterItems) ? q.FilterItems : [];
  const lower = columns.map((c) => c.toLowerCase());
  // Column names match without regard to case: with `OnebuyBatchNo` in `columns`, a filter on
  // `onebuybatchno` is dropped too. The handlers' list specs declare no such column, since the
  // value was already used to pick the rows.
  const kept = items.filter((f) => !lower.includes(String(asRecord(f).Column ?? '').toLowerCase()));
  // An `OrderBys` entry without a column means the default order.
  const orders = Array.isArray(q.OrderBys) ? q.OrderBys.filter((o) => present(asRecord(o).Column)) : [];
  // The spread builds a new query, so paging fields survive and `ctx.data` keeps its filters for a
  // later `filterValue`.
  return { ...q, FilterItems: kept, OrderBys: orders };
}

/**
 * Takes the value of the first filter on the column, ignoring case and the filter's operator. No
 * filter list or no match gives undefined, which callers treat as nothing named.
 */
function filterValue(query: unknown, column: string): unknown {
  const items = asRecord(query).FilterItems;
  if (!Array.isArray(items)) return undefined;
  return items.map(asRecord).find((f) => String(f.Column ?? '').toLowerCase() === column.toLowerCase())
    ?.Value;
}

// ---- records and results --------------------------------------------------------------------

interface LastRow {
  /**
   * `at` holds the milliseconds behind `OrderDate`, so sorting compares numbers rather than
   * formatted text.
   */
  UserName: string;
  OrderDate: string;
  OnebuyCode: number;
  DTime: string;
  at: number;
}

/**
 * No default order is declared, unlike `JOIN_LIST`; `last50` hands the rows over in the order of
 * the recorded Gids or of `lastRecords`.
 */
const LAST_LIST: ListSpec<LastRow> = {
  columns: { OrderDate: { type: 'number', get: (r) => r.at } },
  maxPageSize: 50,
};

/** The participations behind a batch's value A: the 50 latest site-wide up to its last sale. */
function last50(ctx: HandlerContext) {
  const now = nowOf(ctx);
  const batch = findBatch(ctx.state, filterValue(ctx.data, 'OneBuyProductBatchGid'));
  if (!batch) return ok(null);
  const model = drawModel(ctx.state);
  // The cut-off is the batch's own latest participation once it has a lottery, and the current
  // time before that. It must not move after the draw, or the total below would grow with every
  // later sale elsewhere on the site.
  const upTo = batch.Lottery ? Math.max(...allotmentsOf(ctx.state, batch.Gid).map((a) => a.OrderDate)) : now;
  // A drawn batch shows the participations recorded with its lottery, in their recorded order, so
  // later sales can't change the evidence. Recorded Gids that match no allotment are left out.
  // Without a lottery the list is worked out afresh on each request.
  const shown = batch.Lottery
    ? batch.Lottery.Records.map((gid) => model.allotments.find((a) => a.Gid === gid)).filter(
        (a): a is Allotment => !!a,
      )
    : lastRecords(ctx.state, upTo);
  const rows: LastRow[] = shown.map((a) => ({
    UserName: accountText(ctx, a.CustomerGid),
    OrderDate: orderDateText(a.OrderDate),
    OnebuyCode: a.FirstCode,
    DTime: String(dtimeOf(a.OrderDate)),
    at: a.OrderDate,
  }));
  const page = runPageQuery(rows, withoutFilters(ctx.data, ['OneBuyProductBatchGid']), LAST_LIST);
  // Counts every participation up to the cut-off, not just the rows shown: with 120 of them the
  // list holds at most 50, yet `RowsCount` is 120.
  const total = model.allotments.filter((a) => a.OrderDate <= upTo).length;
  // `RowsCount` must follow the spread, otherwise the page's own count would win.
  return ok({ ...page, ReturnObject: page.ReturnObject.map(({ at: _at, ...r }) => r), RowsCount: total });
}

function lotteryModel(ctx: HandlerContext) {
  const now = nowOf(ctx);
  // `ctx.data` is itself the batch Gid here, not an object holding it.
  const batch = findBatch(ctx.state, ctx.data);
  if (!batch) return ok(null);
  // Null until the result is published at `now`; `LuckyNumber` and `LotteryNumber` then go out as
  // null.
  const lottery = publishedLottery(batch, now);
  return ok({
    OnebuyBatchNo: batch.BatchNo,
    EndDate: dateText(batch.EndDate),
    LuckyNumber: lottery?.LuckyNumber ?? null,
    LotteryNumber: lottery?.B ?? null,
    LotteryCode: batch.Lottery?.LotteryCode ?? '',
  });
}

function batchSummary(ctx: HandlerContext) {
  const now = nowOf(ctx);
  // Looked up by batch number, unlike `lotteryModel`, which takes a Gid.
  const batch = findBatchByNo(ctx.state, ctx.data);
  if (!batch) return ok(null);
  const goods = goodsOf(ctx, batch);
  const winner = winnerOf(ctx.state, batch, now);
  // Hides the imported `viewer` function within this handler. No sign-in is needed: without a
  // session the Gid is undefined and `CustomerCount` is null, which differs from a signed-in
  // shopper's count of zero.
  const viewer = ctx.session?.account.CustomerGid;
  return ok({
    ProductImageUrl: goods.picture,
    OneBuyProductBatchNo: batch.BatchNo,
    ProductName: goods.name,
    Status: batchStatus(batch, now),
    CustomerCount: viewer ? participationsOf(ctx.state, batch.Gid, viewer) : null,
    LuckyPhone: winner ? accountText(ctx, winner.CustomerGid) : null,
    BathOrderBuyqty: soldOf(ctx.state, batch),
    BathOrderSucceedqty: batch.Needed,
  });
}

/**
 * One row per participation, so a shopper who joined a batch twice appears twice.
 */
interface JoinRow {
  PhotoUrl: string | null;
  Nickname: string;
  Invqty: number;
  PayDate: string;
  OnebuyGroupNo: string;
  at: number;
}

/**
 * Sorts on the payment time when the request names no column; `withoutFilters` has removed blank
 * sort entries by then.
 */
const JOIN_LIST: ListSpec<JoinRow> = {
  columns: { PayDate: { type: 'number', get: (r) => r.at } },
  defaultOrder: [{ Column: 'PayDate', Order: 1 }],
};

function batchParticipations(ctx: HandlerContext) {
  // The returned time isn't needed; the call keeps the same first step as the other handlers that
  // read batch state, as in `checkoutModel` and `orderCodes`.
  nowOf(ctx);
  const batch = findBatchByNo(ctx.state, filterValue(ctx.data, 'OnebuyBatchNo'));
  // An unknown batch number gives an empty page, not null. The nickname falls back to the masked
  // phone when it is missing or empty, and to an empty text without an account.
  const rows: JoinRow[] = (batch ? allotmentsOf(ctx.state, batch.Gid) : []).map((a) => {
    const account = accountOf(ctx.state, a.CustomerGid);
    return {
      PhotoUrl: account?.PhotoUrl ? pictureUrl(ctx.origin, account.PhotoUrl) : null,
      Nickname: account?.Nickname || (account ? maskedPhone(account.LoginName) : ''),
      Invqty: a.Qty,
      PayDate: serviceDate(new Date(a.PayDate)),
      OnebuyGroupNo: a.OnebuyGroupNo,
      at: a.PayDate,
    };
  });
  const page = runPageQuery(rows, withoutFilters(ctx.data, ['OnebuyBatchNo']), JOIN_LIST);
  return ok({ ...page, ReturnObject: page.ReturnObject.map(({ at: _at, ...r }) => r) });
}

/**
 * With no declared columns there is nothing to sort by; the codes are built in ascending order
 * already.
 */
const CODE_LIST: ListSpec<{ OnebuyCode: number }> = { columns: {}, maxPageSize: 100 };

/**
 * An allotment stores only its first number and its quantity, because its shares are consecutive:
 * `FirstCode` 101 with `Qty` 3 gives 101, 102, 103.
 */
function codesOf(a: Allotment): number[] {
  return Array.from({ length: a.Qty }, (_, i) => a.FirstCode + i);
}

function groupNumbers(ctx: HandlerContext) {
  // The group number travels in the envelope's `Tag`; `ObjectData` carries only the paging query.
  // A tag that isn't text counts as empty, which skips the search and answers an empty page.
  const groupNo = typeof ctx.envelope.Tag === 'string' ? ctx.envelope.Tag : '';
  const allotment = groupNo ? drawModel(ctx.state).allotments.find((a) => a.OnebuyGroupNo === groupNo) : null;
  const rows = allotment ? codesOf(allotment).map((OnebuyCode) => ({ OnebuyCode })) : [];
  return ok(runPageQuery(rows, withoutFilters(ctx.data, []), CODE_LIST));
}

function productBatch(ctx: HandlerContext) {
  const now = nowOf(ctx);
  const data = asRecord(ctx.data);
  const product = findDrawProduct(ctx.state, data.ProductGid);
  // An unknown product and a product without a current batch both end in the null answer below.
  const batch = product ? currentBatch(ctx.state, product.Gid, now) : null;
  if (!batch) return ok(null);
  return ok({
    Gid: batch.Gid,
    OnebuyProductGid: batch.OnebuyProductGid,
    OneBuyProductBatchNo: batch.BatchNo,
    Status: batchStatus(batch, now),
  });
}

/**
 * Mixes the batch's fields with its winner's: `CreateDate` and `at` belong to the batch, `PayDate`
 * to the winning participation.
 */
interface PastRow {
  OneBuyProductGid: string;
  bGid: string;
  CustomerGid: string;
  ProductImageUrl: string;
  OneBuyProductBatchNo: number;
  ProductName: string;
  LuckyNumber: number;
  NickName: string;
  Invqty: number;
  PayDate: string;
  CreateDate: string;
  at: number;
}

const PAST_LIST: ListSpec<PastRow> = {
  columns: { CreateDate: { type: 'number', get: (r) => r.at } },
  defaultOrder: [{ Column: 'CreateDate', Order: 1 }],
};

function pastBatches(ctx: HandlerContext) {
  const now = nowOf(ctx);
  const productGid = filterValue(ctx.data, 'OneBuyProductGid');
  const rows: PastRow[] = [];
  // Without a product Gid the loop runs over nothing and the reply is an empty page.
  for (const batch of typeof productGid === 'string' ? batchesOf(ctx.state, productGid) : []) {
    const lottery = publishedLottery(batch, now);
    const winner = winnerOf(ctx.state, batch, now);
    // Batches still selling or awaiting their result are skipped, so a row always has both a lucky
    // number and a winner.
    if (!lottery || !winner) continue;
    const goods = goodsOf(ctx, batch);
    // `Invqty` is counted over the winner's shares in the whole batch, while `PayDate` comes from
    // the single winning participation.
    rows.push({
      OneBuyProductGid: batch.OnebuyProductGid,
      bGid: batch.Gid,
      CustomerGid: winner.CustomerGid,
      ProductImageUrl: goods.picture,
      OneBuyProductBatchNo: batch.BatchNo,
      ProductName: goods.name,
      LuckyNumber: lottery.LuckyNumber,
      NickName: accountText(ctx, winner.CustomerGid),
      Invqty: sharesOf(ctx.state, batch, winner.CustomerGid, now),
      PayDate: serviceDate(new Date(winner.PayDate)),
      CreateDate: serviceDate(new Date(batch.CreateDate)),
      at: batch.CreateDate,
    });
  }
  const page = runPageQuery(rows, withoutFilters(ctx.data, ['OneBuyProductGid']), PAST_LIST);
  return ok({ ...page, ReturnObject: page.ReturnObject.map(({ at: _at, ...r }) => r) });
}

// ---- orders ---------------------------------------------------------------------------------

interface OrderAsk {
  account: Account;
  batch: DrawBatch | null;
  data: Record<string, unknown>;
}

function orderAsk(ctx: HandlerContext): OrderAsk {
  const data = asRecord(ctx.data);
  // Comes before the batch lookup, so a signed-out caller or a foreign `CustomerGid` throws before
  // anything about the batch is answered.
  const account = caller(ctx, data.CustomerGid);
  const batch = findBatch(ctx.state, data.OnebuyBatchGid);
  // Both Gids must be present and agree: a real batch named with another product's Gid counts as
  // no batch.
  const belongs =
    batch &&
    present(data.OnebuyProductGid) &&
    findDrawProduct(ctx.state, data.OnebuyProductGid)?.Gid === batch.OnebuyProductGid;
  return { account, batch: belongs ? batch : null, data };
}

function checkoutModel(ctx: HandlerContext) {
  nowOf(ctx);
  const { account, batch, data } = orderAsk(ctx);
  if (!batch) return ok(null);
  const goods = goodsOf(ctx, batch);
  // A named address is used only if it belongs to the caller; otherwise the form opens with the
  // default one. `createOrder` has no such fallback.
  const address =
    ownAddress(ctx.state, account.CustomerGid, data.CustomerAddressGid) ??
    defaultAddressOf(ctx.state, account.CustomerGid, 'online');
  // The address is copied, so the reply doesn't share its object with the state.
  return ok({
    ProductModel: {
      ProductImageUrl: goods.picture,
      BatchNo: batch.BatchNo,
      ProductName: goods.name,
      Price: batch.Price,
      OneBuyProduct: { IsForeign: goods.foreign ? '是' : '否' },
    },
    AddressModel: address ? { ...address } : null,
  });
}

function createOrder(ctx: HandlerContext) {
  const now = nowOf(ctx);
  const { account, batch, data } = orderAsk(ctx);
  // `Qty` goes in as received, and the batch may be null; the refusal text is passed on to the
  // shopper.
  const refusal = shareRefusal(ctx.state, batch, account.CustomerGid, data.Qty, now);
  // Refusals of the order itself are ordinary replies with status `fail`, whereas a missing
  // sign-in throws. The `!batch` test also lets the compiler treat `batch` as present from here
  // on.
  if (refusal || !batch) return ok(status('fail', refusal ?? '夺宝商品不存在'));
  if (!present(data.CustomerAddressGid)) return ok(status('fail', NO_ADDRESS));
  // Two views of one address: `address` supplies the ID card number for the check below,
  // `receiver` is what the order is placed with.
  const address = ownAddress(ctx.state, account.CustomerGid, data.CustomerAddressGid);
  const receiver = receiverOf(ctx.state, account.CustomerGid, data.CustomerAddressGid);
  if (!address || !receiver) return ok(status('fail', '收货地址不存在'));
  // A number made only of spaces is trimmed to nothing and refused.
  if (goodsOf(ctx, batch).foreign && !String(address.IdCardNo ?? '').trim())
    return ok(status('fail', NO_ID_CARD));
  // The only write in this handler, so every refusal above leaves the state as it was. A `Qty`
  // sent as "3" becomes the number 3.
  const order = placeDrawOrder(ctx.state, batch, account.CustomerGid, Number(data.Qty), receiver, now);
  return ok(status('success', '', { OrderGid: order.Gid }));
}

/**
 * Joins an order with its batch, winner and product as they stand at `now`. If the batch is gone,
 * the order is still listed, with empty goods texts, zero counts and null batch fields.
 */
function orderRow(ctx: HandlerContext, order: DrawOrder, now: number) {
  const batch = findBatch(ctx.state, order.draw.BatchGid);
  const goods = batch ? goodsOf(ctx, batch) : { name: '', picture: '' };
  const state = drawStateOf(ctx.state, order, now);
  const winner = batch ? winnerOf(ctx.state, batch, now) : null;
  // The product's batch on sale now, which may be a later one than the order's;
  // `OrderOnebuyStatus` is 1 only while that batch has status 0.
  const onSale = batch ? currentBatch(ctx.state, batch.OnebuyProductGid, now) : null;
  // Amounts are kept in hundredths, so 300 is shown as "3.00". `IsLuckyNumber` compares the
  // order's Gid with the winning allotment's, so a winner's other orders in the same batch stay
  // "0".
  return {
    gid: order.Gid,
    OnebuyProductGid: order.draw.OnebuyProductGid,
    OnebuyBatchGid: order.draw.BatchGid,
    CustomerGid: order.CustomerGid,
    OnebuyBatchNo: batch?.BatchNo ?? null,
    ProductName: goods.name,
    ProductImageUrl: goods.picture,
    OrderStatus: state,
    Invqty: order.draw.Qty,
    OnebuyPrice: (order.PayAmountFen / 100).toFixed(2),
    status: state === DRAW_STATES.unpaid ? 0 : 1,
    PerUserBuyCount: batch?.PerUserBuyCount ?? null,
    CountQty: batch ? sharesOf(ctx.state, batch, order.CustomerGid, now) : 0,
    BathOrderSucceedqty: batch?.Needed ?? 0,
    BathOrderBuyqty: batch ? soldOf(ctx.state, batch) : 0,
    OrderOnebuyStatus: onSale && batchStatus(onSale, now) === 0 ? 1 : 0,
    EndDate: dateText(batch?.EndDate ?? null),
    luckNickname: winner ? accountText(ctx, winner.CustomerGid) : null,
    LuckyCutomerGid: winner?.CustomerGid ?? null,
    IsLuckyNumber: winner && winner.Gid === order.Gid ? '1' : '0',
    OrderDate: serviceDate(new Date(order.draw.OrderDate)),
    at: order.draw.OrderDate,
  };
}

type OrderRow = ReturnType<typeof orderRow>;

const ORDER_LIST: ListSpec<OrderRow> = {
  columns: { OrderDate: { type: 'number', get: (r) => r.at } },
  defaultOrder: [{ Column: 'OrderDate', Order: 1 }],
};

function myOrders(ctx: HandlerContext) {
  const now = nowOf(ctx);
  // The request names no shopper here; the session alone decides whose orders are listed.
  const account = caller(ctx, undefined);
  // `IsLuckyNumber` "=" 1 lists the won orders; 0 means all of them.
  const wonOnly = String(filterValue(ctx.data, 'IsLuckyNumber') ?? '') === '1';
  // Ownership is tested before `orderRow`, which spares the lookups for other shoppers' orders.
  // The won filter has to come after it, since `IsLuckyNumber` exists only on the finished row.
  const rows = drawOrders(ctx.state)
    .filter((o) => o.CustomerGid === account.CustomerGid)
    .map((o) => orderRow(ctx, o, now))
    .filter((r) => !wonOnly || r.IsLuckyNumber === '1');
  // The `IsLuckyNumber` filter is taken out because 0 means no restriction and must not select the
  // lost orders.
  const page = runPageQuery(rows, withoutFilters(ctx.data, ['IsLuckyNumber']), ORDER_LIST);
  return ok({ ...page, ReturnObject: page.ReturnObject.map(({ at: _at, ...r }) => r) });
}

/** The caller's order named by {CustomerGid, OrderGid}. */
function ownOrder(ctx: HandlerContext, ask: unknown): DrawOrder {
  const { CustomerGid, OrderGid } = asRecord(ask);
  const account = caller(ctx, CustomerGid);
  const order = findDrawOrder(ctx.state, OrderGid);
  // A missing order and another shopper's order give the same message, so the reply doesn't reveal
  // that the Gid exists.
  if (!order || order.CustomerGid !== account.CustomerGid) throw new ServiceFailure(NO_ORDER);
  return order;
}

function allotmentOf(ctx: HandlerContext, order: DrawOrder): Allotment | null {
  // An allotment carries the Gid of the order it came from. Null means the batch holds no shares
  // for this order.
  return allotmentsOf(ctx.state, order.draw.BatchGid).find((a) => a.Gid === order.Gid) ?? null;
}

function orderDetail(ctx: HandlerContext) {
  const now = nowOf(ctx);
  const order = ownOrder(ctx, ctx.data);
  const batch = findBatch(ctx.state, order.draw.BatchGid);
  const goods = batch ? goodsOf(ctx, batch) : { name: '', picture: '' };
  // An order whose batch can't be found is shown as finished (2, "已揭晓"), with a null lucky number.
  // The local name hides the imported `status` helper in this handler.
  const status = batch ? batchStatus(batch, now) : 2;
  return ok({
    OrderModel: {
      OnebuyProductGid: order.draw.OnebuyProductGid,
      OnebuyBatchGid: order.draw.BatchGid,
      CustomerGid: order.CustomerGid,
      ProductImageUrl: goods.picture,
      OnebuyBatchNo: batch?.BatchNo ?? null,
      ProductName: goods.name,
      BatchStatus: status === 0 ? '进行中' : status === 1 ? '待揭晓' : '已揭晓',
      OrderSucceedqty: batch?.Needed ?? 0,
      OrderBuyqty: batch ? soldOf(ctx.state, batch) : 0,
      OnebuyGroupNo: order.GroupNo,
      CreateDate: serviceDate(new Date(order.draw.OrderDate)),
      OrderStatus: drawStateOf(ctx.state, order, now),
      PayAmount: (order.PayAmountFen / 100).toFixed(2),
      ReceiveName: order.draw.ReceiveName,
      ReceivePhone: order.draw.ReceivePhone,
      ReceiveArea: order.draw.ReceiveArea,
      ReceiveAddress: order.draw.ReceiveAddress,
      LuckyNumber: batch ? (publishedLottery(batch, now)?.LuckyNumber ?? null) : null,
    },
  });
}

const ORDER_CODES: ListSpec<{ OnebuyCode: number }> = { columns: {}, maxPageSize: 100 };

function orderCodes(ctx: HandlerContext) {
  nowOf(ctx);
  // The order is named in the envelope's `Tag`, leaving `ctx.data` free for the paging query.
  const order = ownOrder(ctx, ctx.envelope.Tag);
  const allotment = allotmentOf(ctx, order);
  const name = accountText(ctx, order.CustomerGid);
  // Each share becomes a row that repeats the order's Gid, name and payment time. An order without
  // an allotment gives an empty page.
  const rows = allotment
    ? codesOf(allotment).map((OnebuyCode) => ({
        gid: order.Gid,
        CustomerName: name,
        CreateDate: serviceDate(new Date(allotment.PayDate)),
        OnebuyCode,
      }))
    : [];
  return ok(runPageQuery(rows, withoutFilters(ctx.data, []), ORDER_CODES));
}

/**
 * Binds the handlers to the method names clients send; their uneven spelling is part of the
 * protocol and must stay. On each reset the draw orders are seeded again relative to the service
 * clock.
 */
export function register(registry: ServiceRegistry): void {
  registerDrawOrders();
  registry
    .on(ONEBUY_ORDER_KEY, 'GetLast50OrderList', last50)
    .on(ONEBUY_ORDER_KEY, 'GetOneBuyTimeLotteryModel', lotteryModel)
    .on(ONEBUY_ORDER_KEY, 'GetOnebuyBatchNoProduct', batchSummary)
    .on(ONEBUY_ORDER_KEY, 'GetOnebuyBatchNoAllOrder', batchParticipations)
    .on(ONEBUY_ORDER_KEY, 'GetOnebuyGroupNO', groupNumbers)
    .on(ONEBUY_ORDER_KEY, 'GetOnyBuyBatchNo', productBatch)
    .on(ONEBUY_ORDER_KEY, 'GetOnyBuyPastAll', pastBatches)
    .on(ONEBUY_ORDER_KEY, 'GetOneBuyOrderModel', checkoutModel)
    .on(ONEBUY_ORDER_KEY, 'CreateOneBuyOrder', createOrder)
    .on(ONEBUY_ORDER_KEY, 'GetOnyBuyOrderAll', myOrders)
    .on(ONEBUY_ORDER_KEY, 'GetOrderDetail', orderDetail)
    .on(ONEBUY_ORDER_KEY, 'GetOrderDetailList', orderCodes)
    .onReset((state) => seedDrawOrders(state, serviceNow(state)));
}

/*
 * Answers the draw requests from state shared through ctx.state, where batches, shares and lottery
 * results live. The handlers that deal with batches take their time from nowOf, which settles due
 * draws first, and then use that one value for status, winner and share counts, so the figures
 * within a reply agree. Where a request may name a shopper, viewer checks it before any draw data
 * is read. register ties the handlers to their method names and hooks the draw state to resets and
 * clock changes, while mountOneBuyControls adjusts the publishing delay in that same state.
 */
import type { Hono } from 'hono';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import type { PagedReply } from '../lists';
import { runPageQuery } from '../lists';
import {
  accountOf,
  batchesOf,
  batchStatus,
  currentBatch,
  type DrawBatch,
  drawModel,
  findBatch,
  findDrawProduct,
  mallProductOf,
  maskedPhone,
  participationsOf,
  publishedLottery,
  settleDraws,
  shareRefusal,
  sharesOf,
  soldOf,
  winnerOf,
} from '../onebuy';
import { flashSale, pictureUrl } from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure, status } from '../reply';
import type { Sandbox } from '../server';
import { asRecord, serviceDate } from '../util';

// "Tamri.KelmorOl.OneBuyProduct": the draw home (categories, banners, batch list, winner news),
// the batch detail and the share count check. The caller is the Token's shopper; a `CustomerGid`
// naming anyone else is refused.
//
// Test control (with the sandbox's test controls on):
//   POST /__sandbox/onebuy {publishDelayMs}  how long a sold-out batch waits for its result

export const ONEBUY_PRODUCT_KEY = 'Tamri.KelmorOl.OneBuyProduct';

const REFUSED_OTHER = '无权查看其他用户的夺宝信息';
/**
 * Upper limit of the winner news; the cut comes after sorting, so the latest results are the ones
 * kept.
 */
const WINNER_NEWS = 10;

/** The banners of the draw home. */
const DRAW_ADS = [
  { Gid: 'd8e00000-0000-4000-8000-000000000001', Picture: 'onebuy/banner-1.png', ImageLink: '' },
  {
    Gid: 'd8e00000-0000-4000-8000-000000000002',
    Picture: 'onebuy/banner-2.png',
    ImageLink: 'online/special?page=onebuyquestion',
  },
];

/**
 * Only undefined, null and the empty string count as absent. 0 and false are present, so a field
 * sent with such a value is still looked up or compared.
 */
export const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The caller's gid, after refusing a `CustomerGid` that names someone else; null signed out. */
export function viewer(ctx: HandlerContext, named: unknown): string | null {
  // Signed out, own is null, so naming any shopper at all is refused; naming nobody is fine either
  // way. The comparison ignores letter case, and the value returned is the session's gid, not the
  // text the caller sent.
  const own = ctx.session?.account.CustomerGid ?? null;
  if (present(named) && (!own || String(named).toLowerCase() !== own.toLowerCase())) {
    throw new ServiceFailure(REFUSED_OTHER);
  }
  return own;
}

/** The service's time now, with the batches it has published opened anew. */
export function nowOf(ctx: HandlerContext): number {
  // Settling changes the state, so it has to run before a handler reads batches. Read first, and a
  // batch that has just published could still lack its successor in the reply.
  const now = serviceNow(ctx.state);
  settleDraws(ctx.state, now);
  return now;
}

/**
 * Gives an empty text when either the draw product or the mall product behind it is gone, so one
 * stale batch does not break the whole news list.
 */
function productName(ctx: HandlerContext, batch: DrawBatch): string {
  const product = findDrawProduct(ctx.state, batch.OnebuyProductGid);
  return (product && mallProductOf(ctx.state, product)?.ProductName) ?? '';
}

/**
 * Gid and BatchGid carry the same value. OneBuyCount is the percentage sold with two decimals: 1
 * share of 3 gives 3333.33, rounded to 3333, then 33.33. Needed is the divisor, so it must be
 * above zero.
 */
function batchCard(ctx: HandlerContext, batch: DrawBatch, now: number) {
  const product = findDrawProduct(ctx.state, batch.OnebuyProductGid);
  const mall = product ? mallProductOf(ctx.state, product) : null;
  const sold = soldOf(ctx.state, batch);
  return {
    Gid: batch.Gid,
    OnebuyProductGid: batch.OnebuyProductGid,
    BatchGid: batch.Gid,
    BatchNo: batch.BatchNo,
    OnebuyProductName: mall?.ProductName ?? '',
    ProductImageUrl: mall ? pictureUrl(ctx.origin, mall.ProductImageUrl) : '',
    BathOrderBuyqty: sold,
    BathOrderSucceedqty: batch.Needed,
    Status: batchStatus(batch, now),
    CategoryCode: product?.CategoryCode ?? '',
    OneBuyPdBatchCreateDate: serviceDate(new Date(batch.CreateDate)),
    OneBuyCount: Math.round((sold / batch.Needed) * 10000) / 100,
  };
}

function categoryPage(ctx: HandlerContext) {
  // Each category is copied, so changing the top-level fields of the reply cannot alter the stored
  // model.
  return ok({
    CategoryOneList: drawModel(ctx.state).categories.map((c) => ({ ...c })),
    AdList: DRAW_ADS.map((ad) => ({
      Gid: ad.Gid,
      AdTitle: '一元夺宝',
      ImageUrl: pictureUrl(ctx.origin, `/imagehost/${ad.Picture}`),
      ImageLink: ad.ImageLink,
    })),
  });
}

/** An `OrderBys` entry without a column means the default order. */
function withoutEmptyOrders(query: unknown): unknown {
  // Works on a copy and leaves ctx.data as it came. An entry such as {Column: '', Order: 1} is
  // dropped, while entries that are not objects stay in for runPageQuery to judge.
  const q = asRecord(query);
  if (!q || !Array.isArray(q.OrderBys)) return query;
  return { ...q, OrderBys: q.OrderBys.filter((o) => !(o && typeof o === 'object' && !present(o.Column))) };
}

type Card = ReturnType<typeof batchCard>;

function batchList(ctx: HandlerContext): PagedReply<Card> {
  // Cards are built for all batches on offer before paging, because the query sorts on figures
  // such as OneBuyCount that exist only on the card.
  const now = nowOf(ctx);
  // The batches on offer: each product's current one, on sale or waiting for its result.
  const cards = drawModel(ctx.state)
    .products.map((p) => currentBatch(ctx.state, p.Gid, now))
    .filter((b): b is DrawBatch => b !== null && batchStatus(b, now) < 2)
    .map((b) => batchCard(ctx, b, now));
  return runPageQuery(cards, withoutEmptyOrders(ctx.data), {
    columns: {
      OneBuyPdBatchCreateDate: { type: 'date' },
      OneBuyCount: { type: 'number' },
      BathOrderSucceedqty: { type: 'number' },
      CategoryCode: { type: 'text' },
    },
    defaultOrder: [{ Column: 'OneBuyPdBatchCreateDate', Order: 1 }],
    maxPageSize: 100,
  });
}

function winnerNews(ctx: HandlerContext) {
  const now = nowOf(ctx);
  // filter returns a new array, so the sort in place does not reorder the stored batches. A batch
  // without an EndDate counts as 0 and lands last.
  return drawModel(ctx.state)
    .batches.filter((b) => publishedLottery(b, now))
    .sort((x, y) => (y.EndDate ?? 0) - (x.EndDate ?? 0))
    .slice(0, WINNER_NEWS)
    .map((b) => {
      // A published batch may have no winner or no account for one; it still makes a row, with an
      // empty CustomerNo. The login name leaves here only in masked form.
      const winner = winnerOf(ctx.state, b, now);
      const account = winner ? accountOf(ctx.state, winner.CustomerGid) : null;
      return {
        BathGid: b.Gid,
        OnebuyProductGid: b.OnebuyProductGid,
        CustomerNo: account ? maskedPhone(account.LoginName) : '',
        ProductName: productName(ctx, b),
      };
    });
}

/**
 * Serves two kinds of request: a BatchGid opens that batch, even an old one, and an
 * OnBuyProductGid alone opens the product's current batch. Whatever cannot be found is answered
 * with a successful null, whereas a foreign CustomerGid throws.
 */
function batchModel(ctx: HandlerContext) {
  const data = asRecord(ctx.data) ?? {};
  const customerGid = viewer(ctx, data.CustomerGid);
  const now = nowOf(ctx);
  const named = present(data.BatchGid) ? findBatch(ctx.state, data.BatchGid) : null;
  if (present(data.BatchGid) && !named) return ok(null);
  // A batch found by its gid decides the product; the product gid from the request is looked up
  // only without one.
  const product = findDrawProduct(ctx.state, named?.OnebuyProductGid ?? data.OnBuyProductGid);
  if (
    !product ||
    (named && present(data.OnBuyProductGid) && !findDrawProduct(ctx.state, data.OnBuyProductGid))
  ) {
    return ok(null);
  }
  const batch = named ?? currentBatch(ctx.state, product.Gid, now);
  const mall = mallProductOf(ctx.state, product);
  if (!batch || !mall) return ok(null);
  // The first spec stands for the whole product in the prices. Without specs, SellingPrice becomes
  // 0 and SeckillPrice null.
  const spec = mall.Specs[0];
  const sale = spec ? flashSale(ctx.state, mall, spec) : null;
  // Stays empty until the result is published, which keeps LuckyNumber and LotteryDate null even
  // when the batch already has an EndDate.
  const lottery = publishedLottery(batch, now);
  const winner = winnerOf(ctx.state, batch, now);
  const winnerAccount = winner ? accountOf(ctx.state, winner.CustomerGid) : null;
  const status = batchStatus(batch, now);
  // Looks for a later batch with status 0. The reply mentions it only when the batch shown is
  // itself past status 0, so a shopper on a finished batch can move on to the open one.
  const newer = batchesOf(ctx.state, product.Gid).find(
    (b) => b.BatchNo > batch.BatchNo && batchStatus(b, now) === 0,
  );
  return ok({
    BatchGid: batch.Gid,
    OnBuyProductGid: product.Gid,
    ProductGid: mall.Gid,
    BatchNo: batch.BatchNo,
    BatchStatus: status,
    ProductName: mall.ProductName,
    ProductDesc: mall.Subtitle,
    ProductImageUrl: pictureUrl(ctx.origin, mall.ProductImageUrl),
    Price: batch.Price,
    BathOrderBuyqty: soldOf(ctx.state, batch),
    BathOrderSucceedqty: batch.Needed,
    PerUserBuyCount: batch.PerUserBuyCount,
    Sum: customerGid ? sharesOf(ctx.state, batch, customerGid, now) : 0,
    CustomerCount: customerGid ? participationsOf(ctx.state, batch.Gid, customerGid) : 0,
    EndDate: batch.EndDate === null ? null : serviceDate(new Date(batch.EndDate)),
    LotteryDate: lottery && batch.EndDate !== null ? serviceDate(new Date(batch.EndDate)) : null,
    LuckyNumber: lottery?.LuckyNumber ?? null,
    LotteryCustomerCount: winner ? participationsOf(ctx.state, batch.Gid, winner.CustomerGid) : 0,
    CustomerLuckyTB: winnerAccount
      ? [
          {
            PhotoUrl: pictureUrl(ctx.origin, winnerAccount.PhotoUrl),
            CustomerNo: maskedPhone(winnerAccount.LoginName),
          },
        ]
      : [],
    ActivityType: mall.ActivityType,
    SeckillPrice: sale ? sale.price : null,
    SellingPrice: spec?.SellingPrice ?? 0,
    OneBuyProduct: status > 0 && newer ? { Gid: newer.Gid, BatchNo: newer.BatchNo } : null,
  });
}

function validateQty(ctx: HandlerContext) {
  // This check comes first so that viewer cannot return null below, which is what makes the cast
  // to string hold.
  if (!ctx.session) throw new ServiceFailure('请先登录');
  const data = asRecord(ctx.data) ?? {};
  const customerGid = viewer(ctx, data.CustomerGid) as string;
  const now = nowOf(ctx);
  const batch = findBatch(ctx.state, data.OnebuyBatchGid);
  const product = present(data.OnebuyProductGid) ? findDrawProduct(ctx.state, data.OnebuyProductGid) : null;
  // Both gids must resolve and belong together. A missing product gid or a batch of another
  // product is handed to shareRefusal as null, the same as an unknown batch.
  const belongs = batch && product && batch.OnebuyProductGid === product.Gid;
  const refusal = shareRefusal(ctx.state, belongs ? batch : null, customerGid, data.Qty, now);
  // A refused quantity is a normal reply with status 'fail' and the reason; only a missing sign-in
  // or a foreign gid throws.
  return ok(refusal ? status('fail', refusal) : status('success', ''));
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(ONEBUY_PRODUCT_KEY, 'GetSearchCategoryList', categoryPage)
    .on(ONEBUY_PRODUCT_KEY, 'GetSearchOneBuyProductList', (ctx) => ok(batchList(ctx)))
    .on(ONEBUY_PRODUCT_KEY, 'GetOneBuyProductLottery', (ctx) => ok(winnerNews(ctx)))
    .on(ONEBUY_PRODUCT_KEY, 'GetOneBuyProductModel', batchModel)
    .on(ONEBUY_PRODUCT_KEY, 'GetvalidateQty', validateQty)
    .onReset((state) => {
      // The old draw state has to go before drawModel runs, which is called here for its effect,
      // as the result is dropped.
      delete state.ext.onebuy;
      drawModel(state);
    })
    .onClock((state) => settleDraws(state));
}

export function mountOneBuyControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/onebuy', async (c) => {
    let body: Record<string, unknown>;
    try {
      // An empty body becomes an empty record, which then fails the delay check below with a 400
      // instead of throwing on the property read.
      body = ((await jsonBody(c)) ?? {}) as Record<string, unknown>;
    } catch (e) {
      return c.json({ error: String((e as Error).message) }, 400);
    }
    const delay = body.publishDelayMs;
    // Accepts 0 up to and including 604,800,000 ms. Numeric texts, fractions and NaN are refused,
    // and the stored delay stays as it was.
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > 7 * 24 * 3_600_000) {
      return c.json({ error: 'publishDelayMs is a whole number of ms up to a week' }, 400);
    }
    drawModel(sandbox.state).publishDelayMs = delay;
    return c.json({ ok: true });
  });
}

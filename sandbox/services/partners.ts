/*
 * Answers a reseller's requests for its goods, its team of partners and its invitation codes.
 * `register` wraps the handlers in `withShop`, so each receives a shop already resolved from the
 * request and then checks the ids it was given against that shop. The handlers work directly on
 * `ctx.state`: saving a name or using up a code changes the records found there, and later
 * requests see the change. The counters in the team reply and the partner figure on the shop home
 * come from the same `partnerCounters` call, so they are counted the same way.
 */
import { serviceNow } from '../clock';
import { runPageQuery } from '../lists';
import {
  childrenOf,
  freeInviteCode,
  ownPartner,
  partnerCounters,
  partnerRow,
  type TeamPartner,
} from '../partners';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok } from '../reply';
import {
  addShopFigureSource,
  mustBeOwn,
  mustBeOwnOrg,
  NOT_YOUR_SHOP,
  type Reseller,
  resellerOf,
} from '../reseller/shops';
import { type ResellerProductRow, resellerProducts } from '../resellerproducts';
import { asRecord } from '../util';

// The reseller's goods with their commission, its team of partners and its invitation codes:
// "Zav.Channel.ChannelProduct", the team operations of "Zav.Channel.Store" and
// "Zav.Channel.ChannelChildInfo". Every operation answers for the caller's own shop, and every
// partner or channel it names must belong to the caller's team.

const PRODUCT = 'Zav.Channel.ChannelProduct';
/**
 * These service names are half of the routing key in `register`; they must match what the client
 * sends, odd method spellings included.
 */
const STORE = 'Zav.Channel.Store';
const CHILD_INFO = 'Zav.Channel.ChannelChildInfo';

const CODES_USED_UP = '对不起，邀请码已经用完';
const NAME_LIMIT = 18;
/**
 * Serves both as the default status when the query names none and as the only status the product
 * list accepts.
 */
const ON_SALE = '上架';

/** The handler of a reseller operation, given the caller's shop (refused without one). */
function withShop(handler: (ctx: HandlerContext, shop: Reseller) => unknown) {
  // The shop is resolved on each request, not at registration. A handler that needs only the
  // context, such as `getProductList`, may leave out the second parameter.
  return (ctx: HandlerContext) => handler(ctx, resellerOf(ctx));
}

/**
 * Turns a missing or non-string field into '', so the comparisons below need no type checks and a
 * number is never coerced into an id.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

// ---- products ------------------------------------------------------------------------------

const PRODUCT_LIST = {
  columns: {
    CreateDate: { type: 'date' as const },
    SalesCount: { type: 'number' as const },
    RebateMoney: { type: 'number' as const },
    SellingPrice: { type: 'number' as const },
    ProductName: { type: 'text' as const },
    ProductCategoryGid: { type: 'text' as const },
    ProductBrandGid: { type: 'text' as const },
    Country: { type: 'text' as const },
  },
  defaultOrder: [{ Column: 'CreateDate', Order: 1 }],
  maxPageSize: 50,
};
/**
 * Narrower than the columns of `PRODUCT_LIST`: the text columns are declared there, but sorting by
 * them is refused.
 */
const PRODUCT_SORTS = ['CreateDate', 'SalesCount', 'RebateMoney', 'SellingPrice'];

function getProductList(ctx: HandlerContext) {
  const query = asRecord(ctx.data);
  // Only null or undefined falls back to the default; an empty Tag is a status of its own and is
  // refused on the next line.
  const status = query.Tag ?? ON_SALE;
  if (status !== ON_SALE) return fail('只能查看上架的商品');
  const orders = Array.isArray(query.OrderBys) ? query.OrderBys : [];
  // One unsupported column refuses the whole request. An entry without a string Column becomes ''
  // and is refused the same way.
  for (const o of orders)
    if (!PRODUCT_SORTS.includes(text(asRecord(o).Column))) return fail('不支持的排序字段');
  const rows: ResellerProductRow[] = resellerProducts(ctx.state, ctx.origin);
  return ok(runPageQuery(rows, query, PRODUCT_LIST));
}

// ---- team ----------------------------------------------------------------------------------

const PARTNER_LIST = {
  columns: {
    CreateDate: { type: 'date' as const, get: (p: TeamPartner) => p.createdAt },
    SumRebateMoney: { type: 'number' as const, get: (p: TeamPartner) => p.rebateFen ?? 0 },
    SumCount: { type: 'number' as const },
  },
  defaultOrder: [{ Column: 'CreateDate', Order: 1 }],
  maxPageSize: 100,
};

/**
 * The counters are a single object, but the reply has the shape of a page: one row, page 1 of 1.
 */
function getThisChanenlCount(ctx: HandlerContext, shop: Reseller) {
  return ok({ ReturnObject: [partnerCounters(ctx.state, shop)], CurrentPage: 1, PageCount: 1, RowsCount: 1 });
}

/** Level 1 under the caller's own channel id; level 2 under one of its level-1 partners. */
function getChannelByParentGid(ctx: HandlerContext, shop: Reseller) {
  const query = asRecord(ctx.data);
  const parent = text(query.Tag);
  if (parent !== shop.channelGid) {
    const partner = ownPartner(ctx.state, shop, parent);
    // An unknown parent gives undefined here and a level-2 partner gives 2, so both get the same
    // refusal and the team cannot be browsed below level 2.
    if (partner?.Level !== 1) return fail(NOT_YOUR_SHOP);
  }
  const rows = childrenOf(ctx.state, shop, parent);
  // FilterItems must come after the spread: it replaces the client's filters with none, while the
  // paging and sorting fields pass through.
  const page = runPageQuery(rows, { ...query, FilterItems: [] }, PARTNER_LIST);
  // Paging runs on the stored partners, because the sort getters read `createdAt` and `rebateFen`
  // from them; only the rows of the chosen page are then turned into reply rows.
  return ok({
    ...page,
    ReturnObject: page.ReturnObject.map((p) => partnerRow(ctx.origin, ctx.state, shop, p)),
  });
}

/** Why a partner's name is refused; null when it is fine. */
export function partnerNameProblem(name: unknown): string | null {
  if (typeof name !== 'string' || !name.trim()) return '请输入合伙人名称';
  // The length is that of the untrimmed name in UTF-16 units: 18 pass, 19 do not, and spaces at
  // the ends count.
  if (name.length > NAME_LIMIT) return '合伙人名称最大18位';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(name)) return '合伙人名称含有无效字符';
  return null;
}

function saveChannelChildInfoMessage(ctx: HandlerContext, shop: Reseller) {
  const data = asRecord(ctx.data);
  if (text(data.channelGid) !== shop.account.ChannelGid) return fail(NOT_YOUR_SHOP);
  const partner = ownPartner(ctx.state, shop, data.channelchild);
  // Comes before the name checks, so a caller naming a partner outside the team learns nothing
  // about the name.
  if (!partner) return fail(NOT_YOUR_SHOP);
  const name = data.channelchildName;
  const problem = partnerNameProblem(name);
  if (problem) return fail(problem);
  // The cast holds because `partnerNameProblem` returns null only for strings. The name is stored
  // as sent, without trimming.
  partner.channelchildName = name as string;
  return ok(null);
}

// ---- invitation codes ----------------------------------------------------------------------

function getAnyOneInviteCodeModel(ctx: HandlerContext, shop: Reseller) {
  // The results of these two checks are not used, so they can stop the handler only by throwing.
  mustBeOwn(shop, ctx.envelope.Tag);
  mustBeOwnOrg(shop, ctx.data);
  const code = freeInviteCode(ctx.state, shop);
  // Running out of codes is a successful reply with an empty code here, whereas
  // `setInviteCodeShareChannel` fails in the same situation.
  return ok({ InviteCode: code ? code.code : '' });
}

/** A sent SMS invitation uses one free code. */
function setInviteCodeShareChannel(ctx: HandlerContext, shop: Reseller) {
  mustBeOwn(shop, ctx.envelope.Tag);
  // The code is looked up again and not taken from the request, so the one marked as used is
  // whichever is free at this moment.
  const code = freeInviteCode(ctx.state, shop);
  if (!code) return fail(CODES_USED_UP);
  code.usedAt = serviceNow(ctx.state);
  return ok(null);
}

export function register(registry: ServiceRegistry): void {
  // The shop home's "今日增粉": partners who joined today.
  addShopFigureSource('partners', (state, reseller) => ({
    ToadyChannelCount: partnerCounters(state, reseller).todaycount,
  }));
  registry
    .on(PRODUCT, 'GetProductList', withShop(getProductList))
    .on(STORE, 'GetThisChanenlCount', withShop(getThisChanenlCount))
    .on(STORE, 'GetChannelByParentGid', withShop(getChannelByParentGid))
    .on(STORE, 'GetAnyOneInviteCodeModel', withShop(getAnyOneInviteCodeModel))
    .on(STORE, 'SetInviteCodeShareChannel', withShop(setInviteCodeShareChannel))
    .on(CHILD_INFO, 'SaveChannelChildInfoMessage', withShop(saveChannelChildInfoMessage));
}

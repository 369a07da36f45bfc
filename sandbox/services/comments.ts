/*
 * Answers queries on one store of rows that holds comments and likes alike, told apart by
 * CommentType. A read first narrows the rows itself and then gives them, with the caller's query,
 * to runPageQuery, so a query can narrow the result further but never widen it. Rows are turned
 * into answer records only after paging. Liking a product is the one write, and later reads count
 * the row it adds.
 */
import { randomUUID } from 'node:crypto';
import type { Account } from '../accounts';
import {
  addCommentRow,
  type CommentRow,
  commentRecord,
  commentRows,
  findCommentRow,
  HIDDEN,
  isShownComment,
  LIKE,
  likesOf,
  SHOWN,
  seedCommentStore,
  storedPhone,
} from '../comments';
import { type ListSpec, runPageQuery } from '../lists';
import { findProduct } from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { absoluteUrl } from '../state';
import { asRecord, isGuid, serviceDate } from '../util';

// "Tamri.KelmorOl.CustomerProduct": a product's comments and likes, read through the list engine
// with the columns below; comments marked "不显示" are never served, whatever the query asks.
// A like needs a signed-in caller (from the Token) and counts once per shopper and product.

export const CUSTOMER_PRODUCT_KEY = 'Tamri.KelmorOl.CustomerProduct';

/**
 * A filter on a column outside this list is refused. The second default order breaks ties between
 * equal dates, so a row keeps its place from one page to the next.
 */
const COMMENT_LIST: ListSpec<CommentRow> = {
  columns: {
    CommentType: { type: 'text' },
    ProductGid: { type: 'text' },
    IsShow: { type: 'text' },
    CommentGrade: { type: 'text' },
    CreateDate: { type: 'date' },
    ProductCommentGid: { type: 'text' },
  },
  defaultOrder: [
    { Column: 'CreateDate', Order: 1 },
    { Column: 'ProductCommentGid', Order: 0 },
  ],
  maxPageSize: 50,
};

/**
 * Likes pass this filter too. It is the query's own CommentType filter that keeps them out of a
 * comment page.
 */
function servedRows(ctx: HandlerContext): CommentRow[] {
  return commentRows(ctx.state).filter((r) => r.IsShow !== HIDDEN);
}

/** The value of the query's `Column` "=" filter, if it has one. */
function equalsFilter(query: unknown, column: string): string | null {
  const items = asRecord(query).FilterItems;
  if (!Array.isArray(items)) return null;
  // The first match wins. A "like" row or a value that is not a string gives null, because it does
  // not name one exact product.
  const row = items.map(asRecord).find((f) => f.Column === column && f.Operator === '=');
  return typeof row?.Value === 'string' ? row.Value : null;
}

/**
 * Throws instead of returning null, so the handler can use the account without a further check.
 */
function signedIn(ctx: HandlerContext): Account {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  return ctx.session.account;
}

function likeSummary(ctx: HandlerContext) {
  const likes = commentRows(ctx.state).filter((r) => r.CommentType === LIKE);
  const page = runPageQuery(likes, ctx.data, COMMENT_LIST);
  // IsLike needs one definite product. Without an "=" filter on ProductGid it stays false, even
  // for a signed-in caller.
  const productGid = equalsFilter(ctx.data, 'ProductGid');
  const caller = ctx.session?.account.CustomerGid;
  // Looks through all likes of the product and not just the page, so a caller whose like falls
  // outside the 8 rows shown still gets true.
  const IsLike =
    !!caller && !!productGid && likesOf(ctx.state, productGid).some((r) => r.CustomerGid === caller);
  // LikeCount is the total before paging: 12 likes with PageSize 8 give 12 and a List of 8. A
  // missing PhotoUrl stays missing, an empty one becomes null, and others are made absolute.
  return ok({
    LikeCount: page.RowsCount,
    IsLike,
    List: page.ReturnObject.map((r) => ({
      Nickname: r.Nickname,
      ...(r.PhotoUrl === undefined
        ? {}
        : { PhotoUrl: r.PhotoUrl ? absoluteUrl(ctx.origin, r.PhotoUrl) : null }),
      CreateDate: r.CreateDate,
    })),
  });
}

function like(ctx: HandlerContext) {
  const account = signedIn(ctx);
  const { ProductGid, CommentType } = asRecord(ctx.data);
  if (CommentType !== LIKE) throw new ServiceFailure('点赞类型无效');
  if (!isGuid(ProductGid)) throw new ServiceFailure('商品编号无效');
  const product = findProduct(ctx.state, ProductGid);
  if (!product) throw new ServiceFailure('商品不存在');
  // From here on the product's own Gid is used and not the one sent, so the lookup, the stored row
  // and the final count agree on one spelling.
  const likes = likesOf(ctx.state, product.Gid);
  // A repeated like skips the write and still succeeds, so sending the same request again does no
  // harm.
  if (!likes.some((r) => r.CustomerGid === account.CustomerGid)) {
    addCommentRow(ctx.state, {
      ProductCommentGid: randomUUID(),
      ProductGid: product.Gid,
      CustomerGid: account.CustomerGid,
      CommentType: LIKE,
      Nickname: account.Nickname || null,
      Phone: storedPhone(account.LoginName),
      PhotoUrl: account.PhotoUrl || null,
      CreateDate: serviceDate(),
      CommentGrade: '',
      CommentDetail: '',
      CommentImageUrl: null,
      IsShow: SHOWN,
    });
  }
  // Counted again after the write: a first like turns 12 into 13, and a repeat answers 13 again.
  return ok({ LikeCount: likesOf(ctx.state, product.Gid).length });
}

function commentPage(ctx: HandlerContext) {
  const page = runPageQuery(servedRows(ctx), ctx.data, COMMENT_LIST);
  // The spread keeps the page's totals, and only the rows on this page are converted.
  return { ...page, ReturnObject: page.ReturnObject.map((r) => commentRecord(r, ctx.origin)) };
}

/** The draw's show-off comments, read with the comment columns. */
function showOffPage(ctx: HandlerContext) {
  // Filtered before paging, so the totals count show-offs only.
  const page = runPageQuery(
    servedRows(ctx).filter((r) => r.OnebuyBatchNo),
    ctx.data,
    COMMENT_LIST,
  );
  return { ...page, ReturnObject: page.ReturnObject.map((r) => commentRecord(r, ctx.origin)) };
}

function commentDetail(ctx: HandlerContext) {
  // Data that is not a GUID never reaches the lookup and is answered like an unknown id.
  const row = isGuid(ctx.data) ? findCommentRow(ctx.state, ctx.data) : null;
  return ok(row && isShownComment(row) ? commentRecord(row, ctx.origin) : null);
}

export function register(registry: ServiceRegistry): void {
  registry
    .onReset(seedCommentStore)
    .on(CUSTOMER_PRODUCT_KEY, 'GetLikeList', likeSummary)
    .on(CUSTOMER_PRODUCT_KEY, 'SaveProductCommentByLike', like)
    .on(CUSTOMER_PRODUCT_KEY, 'GetProductComment', (ctx) => {
      const page = commentPage(ctx);
      return ok({ List: page.ReturnObject, CommentCount: page.RowsCount });
    })
    .on(CUSTOMER_PRODUCT_KEY, 'GetProductCommentDetailList', (ctx) => ok(commentPage(ctx)))
    .on(CUSTOMER_PRODUCT_KEY, 'GetProductCommentDetail', commentDetail)
    .on(CUSTOMER_PRODUCT_KEY, 'GetOnebuyProductCommentDetail', (ctx) => ok(showOffPage(ctx)));
}

import type { Account } from './accounts';
import { COMMENT, type CommentRow, commentRows, SHOWN, storedPhone } from './comments';
import { followUpOf, type Order, type OrderLine } from './orders';
import { ServiceFailure } from './reply';
import type { SandboxState } from './state';
import { isUploadedPictureUrl } from './uploads';
import { asRecord, isGuid, serviceDate } from './util';

// Reviews of a finished order: one record per order line, checked whole before anything is kept.
// The text arrives percent-encoded and is kept decoded, so the comment lists show it as written;
// pictures are only the sandbox's own uploads. Who reviews is the caller, never the records' ids.

export const REVIEW_GRADES = ['超赞', '一般', '呵呵'] as const;
export const MAX_REVIEW_TEXT = 100;
export const MAX_REVIEW_PHOTOS = 5;

const refuse = (message: string): never => {
  throw new ServiceFailure(message);
};

const sameGid = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/** A `CommentDetail` as sent: percent-encoded text, or a default text as it stands. */
export function decodeDetail(detail: unknown): string {
  if (typeof detail !== 'string') return refuse('评论内容无效');
  let text: string;
  try {
    text = decodeURIComponent(detail);
  } catch {
    return refuse('评论内容编码无效');
  }
  if (text.trim() === '') return refuse('请填写评论内容');
  if (Array.from(text).length > MAX_REVIEW_TEXT) return refuse(`评论内容不能超过${MAX_REVIEW_TEXT}字`);
  return text;
}

/** The picture addresses of a record as kept: origin-relative paths joined by "|", or null. */
export function keptPictures(state: SandboxState, origin: string, joined: unknown): string | null {
  if (joined === null || joined === undefined || joined === '') return null;
  if (typeof joined !== 'string') return refuse('评论图片无效');
  const urls = joined.split('|');
  if (urls.length > MAX_REVIEW_PHOTOS) return refuse(`每件商品最多${MAX_REVIEW_PHOTOS}张图片`);
  for (const url of urls) if (!isUploadedPictureUrl(state, origin, url)) refuse('评论图片无效');
  return urls.map((url) => new URL(url).pathname).join('|');
}

/** Gives each record the order line it names; every line must be reviewed exactly once. */
function linesOf(order: Order, records: Record<string, unknown>[]): OrderLine[] {
  if (records.length !== order.lines.length) refuse('评论与订单商品不符');
  const left = [...order.lines];
  return records.map((r) => {
    const at = left.findIndex(
      (l) => sameGid(r.ProductSpecGid, l.ProductSpecGid) && sameGid(r.ProductGid, l.ProductGid),
    );
    if (at < 0) refuse('评论与订单商品不符');
    return left.splice(at, 1)[0];
  });
}

export interface ReviewContext {
  state: SandboxState;
  origin: string;
  account: Account;
  /** The caller's order by its number; null when it is not theirs. */
  orderByNo(orderNo: string): Order | null;
  now: number;
}

/** Checks a save's records and keeps them as comments of the products; the order is then reviewed. */
export function saveReviews(ctx: ReviewContext, data: unknown): void {
  if (!Array.isArray(data) || data.length === 0) refuse('没有收到评论');
  const records = (data as unknown[]).map((r) => asRecord(r));
  const orderNo = records[0].OrderNo;
  if (typeof orderNo !== 'string' || !orderNo || records.some((r) => r.OrderNo !== orderNo))
    refuse('订单不存在');
  const order = ctx.orderByNo(orderNo as string) ?? refuse('订单不存在');
  if (order.OrderStatus !== '已完成') refuse('订单还未完成，不能评论');
  if (followUpOf(order).IsComment === '是') refuse('该订单已评论');
  const lines = linesOf(order, records);

  const taken = new Set(commentRows(ctx.state).map((row) => row.ProductCommentGid.toLowerCase()));
  const at = serviceDate(new Date(ctx.now));
  const rows: CommentRow[] = records.map((r, i) => {
    const gid = r.Gid;
    if (!isGuid(gid) || taken.has(gid.toLowerCase())) refuse('评论编号无效');
    taken.add((gid as string).toLowerCase());
    const grade = r.CommentGrade;
    if (!REVIEW_GRADES.includes(grade as (typeof REVIEW_GRADES)[number])) refuse('评论等级无效');
    return {
      ProductCommentGid: gid as string,
      ProductGid: lines[i].ProductGid,
      CustomerGid: ctx.account.CustomerGid,
      CommentType: COMMENT,
      Nickname: ctx.account.Nickname || null,
      Phone: storedPhone(ctx.account.LoginName),
      PhotoUrl: ctx.account.PhotoUrl || null,
      CreateDate: at,
      CommentGrade: grade as string,
      CommentDetail: decodeDetail(r.CommentDetail),
      CommentImageUrl: keptPictures(ctx.state, ctx.origin, r.CommentImageUrl),
      IsShow: SHOWN,
    };
  });

  commentRows(ctx.state).push(...rows);
  followUpOf(order).IsComment = '是';
}

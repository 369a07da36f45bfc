import type { LoginRecord } from '../../../framework/request/types';
import { type CustomerOrder, type OrderLine, text } from '../common/orderrules';
import { cutText } from '../common/returnrules';

// What a review sends: the grades and their default texts, the text as the service takes it, and
// one review record per order line.

export const COMMENT_SERVICE = 'Tamri.KelmorOl.CustomerOrder';
export const SAVE_COMMENT = 'SaveProductComment';

export const GRADES = ['超赞', '一般', '呵呵'] as const;
export type Grade = (typeof GRADES)[number];

export const TEXT_LIMIT = 100;

/** What a review without text says, by its grade. */
export const DEFAULT_TEXTS: Record<Grade, string> = {
  超赞: '商品超赞，很喜欢，值得推荐',
  一般: '商品一般般，还可以接受',
  呵呵: '我只能对商品表示呵呵',
};

/**
 * Lone surrogate halves (a paste cut inside an emoji) become U+FFFD, so that the text can be
 * encoded at all.
 */
export function wellFormed(value: string): string {
  return value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** A typed review text as the text area keeps it: at most 100 characters, none split. */
export function reviewText(value: string): string {
  return wellFormed(cutText(value, TEXT_LIMIT));
}

/**
 * `CommentDetail`: the text without its first "/", percent-encoded; an empty result is the
 * grade's default text, sent as it stands.
 */
export function commentDetail(typed: string, grade: Grade): string {
  const kept = reviewText(typed).replace('/', '');
  return kept === '' ? DEFAULT_TEXTS[grade] : encodeURIComponent(kept);
}

export interface LineReview {
  line: OrderLine;
  grade: Grade;
  text: string;
  /** The uploaded photos' addresses joined by "|". */
  imageUrls: string;
}

export interface ReviewOrder extends CustomerOrder {
  OnebuyBatchGid?: unknown;
  onebuyBatchNo?: unknown;
}

/** The `ProductComment` records of a save, one per line in the order of the lines. */
export function productComments(
  order: ReviewOrder,
  reviews: readonly LineReview[],
  login: LoginRecord | null,
  newGuid: () => string,
) {
  return reviews.map((r) => ({
    Gid: newGuid(),
    CommentType: '评论',
    IsShow: '显示',
    ChannelGid: login?.ChannelGid ?? null,
    OrgGid: login?.OrgGid ?? null,
    CustomerGid: login?.CustomerGid ?? null,
    OrderNo: text(order.OrderNo),
    OnebuyBatchGid: order.OnebuyBatchGid ?? null,
    OnebuyBatchNo: order.onebuyBatchNo ?? null,
    ProductGid: r.line.ProductGid ?? null,
    ProductSpecGid: r.line.ProductSpecGid ?? null,
    CommentGrade: r.grade,
    CommentDetail: commentDetail(r.text, r.grade),
    CommentImageUrl: r.imageUrls,
  }));
}

/** The label of a line with an after-sales state: "等待审核" while it waits, else the state. */
export function returnLabel(status: unknown): string {
  const s = text(status);
  return s.includes('申请') ? '等待审核' : s;
}

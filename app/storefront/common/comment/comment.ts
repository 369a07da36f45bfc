import { placeholderPicture } from '../../../framework/common/pictures';
import type { PageQuery } from '../../../framework/loaddata/loaddata';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../productcard/card';
import { defaultAvatar, isImageAddress } from './avatar';

export { defaultAvatar, isImageAddress };

// One product comment as the service sends it, and how every place that shows comments prepares
// it: the grade's style, the avatar, the pictures and the name shown.

export const CUSTOMER_PRODUCT_KEY = 'Tamri.KelmorOl.CustomerProduct';
export const COMMENT_THUMB_WIDTH = 160;
export const COMMENT_PAGE_SIZE = 20;
/** The side value that the comment pages are asked with. */
export const COMMENT_PAGE_TAG = 10;

export interface ProductComment {
  ProductCommentGid?: string | null;
  /** The show-off comment's own id (draw show-offs). */
  Gid?: string | null;
  Nickname?: string | null;
  Phone?: string | null;
  PhotoUrl?: string | null;
  CreateDate?: string | null;
  CommentGrade?: string | null;
  CommentDetail?: string | null;
  CommentImageUrl?: string | null;
  OnebuyBatchNo?: string | number | null;
  ProductName?: string | null;
  [field: string]: unknown;
}

export type GradeStyle = 'good' | 'common' | 'bad';

/** A comment ready to show: every field a text, addresses checked. */
export interface PreparedComment {
  gid: string;
  name: string;
  avatar: string;
  date: string;
  grade: string;
  gradeStyle: GradeStyle;
  detail: string;
  pictures: string[];
  batchNo: string;
  productName: string;
}

export function gradeStyle(grade: unknown): GradeStyle {
  return grade === '超赞' ? 'good' : grade === '一般' ? 'common' : 'bad';
}

/**
 * The pictures of `CommentImageUrl`: none for null or "", else one per "|" piece, an empty piece
 * (or one that is no picture address) taking the placeholder's place.
 */
export function splitPictures(joined: unknown, placeholder: string): string[] {
  if (typeof joined !== 'string' || joined === '') return [];
  return joined.split('|').map((piece) => (isImageAddress(piece) ? piece.trim() : placeholder));
}

/** A phone number shown in place of a missing nickname: the first two characters, "***", the last four. */
export function maskPhone(phone: unknown): string {
  const text = textOf(phone);
  if (!text) return '';
  return text.length > 6 ? `${text.slice(0, 2)}***${text.slice(-4)}` : `${text.slice(0, 2)}***`;
}

export interface PrepareOptions {
  /** A null nickname shows the masked phone (else nothing). */
  maskPhone?: boolean;
  /** Pictures as thumbnails 160 wide (else at full size). */
  thumbnails?: boolean;
}

export function prepareComment(
  zav: Zav,
  given: ProductComment | null | undefined,
  options: PrepareOptions = {},
): PreparedComment {
  const comment: ProductComment = given && typeof given === 'object' ? given : {};
  const placeholder = placeholderPicture(zav);
  const thumb = (url: string) =>
    options.thumbnails && url !== placeholder ? zav.ToThumbnailUrl(url, COMMENT_THUMB_WIDTH) : url;
  const photo = comment.PhotoUrl;
  const nickname = textOf(comment.Nickname);
  return {
    gid: textOf(comment.ProductCommentGid) || textOf(comment.Gid),
    name:
      comment.Nickname === null || comment.Nickname === undefined
        ? options.maskPhone
          ? maskPhone(comment.Phone)
          : ''
        : nickname,
    avatar: isImageAddress(photo)
      ? zav.ToThumbnailUrl(photo.trim(), COMMENT_THUMB_WIDTH)
      : defaultAvatar(zav),
    date: textOf(comment.CreateDate),
    grade: textOf(comment.CommentGrade),
    gradeStyle: gradeStyle(comment.CommentGrade),
    detail: textOf(comment.CommentDetail),
    pictures: splitPictures(comment.CommentImageUrl, placeholder).map(thumb),
    batchNo: textOf(comment.OnebuyBatchNo),
    productName: textOf(comment.ProductName),
  };
}

const row = (Column: string, Operator: string, Value: unknown) => ({
  Logical: 'and',
  Column,
  Operator,
  Value,
});

/** The comment query of a product: its shown comments, newest first. */
export function commentQuery(productGid: string, PageSize: number, Tag?: unknown): PageQuery {
  return {
    IsNotPage: false,
    CurrentPage: 1,
    PageSize,
    ...(Tag === undefined ? {} : { Tag }),
    OrderBys: [{ Column: 'CreateDate', Order: 1 }],
    FilterItems: [
      row('CommentType', 'like', '评论'),
      row('ProductGid', '=', productGid),
      row('IsShow', '!=', '不显示'),
    ],
  };
}

/** The request fields of the comment pages (`GetProductCommentDetailList`, pages of 20). */
export function commentPagesRequest(productGid: string) {
  return {
    UniqueKey: CUSTOMER_PRODUCT_KEY,
    MethodName: 'GetProductCommentDetailList',
    ObjectData: commentQuery(productGid, COMMENT_PAGE_SIZE, COMMENT_PAGE_TAG),
  };
}

/** The request fields of the first comment (`GetProductComment`, reply {List, CommentCount}). */
export function firstCommentRequest(productGid: string) {
  return {
    UniqueKey: CUSTOMER_PRODUCT_KEY,
    MethodName: 'GetProductComment',
    ObjectData: commentQuery(productGid, 1),
  };
}

/** The comment detail screen of a comment. */
export function commentDetailLink(comment: PreparedComment): string {
  return `/online/commentdetail.html?gid=${encodeURIComponent(comment.gid)}`;
}

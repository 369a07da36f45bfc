import type { PageQuery } from '../../../framework/loaddata/loaddata';
import type { RequestFields } from '../../../framework/request/types';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';

// The message centre's records and rules: the service, the list queries, the read marks, the
// asset messages' tags and targets, and the reading of loose replies.

export const MESSAGE_SERVICE = 'Tamri.KelmorOl.Message';
export const ARTICLE_GROUP_SERVICE = 'Tamri.KelmorOl.ArticleGroup';
export const ARTICLE_DETAIL_SERVICE = 'Tamri.KelmorOl.ArticleGroupDetail';

export const UNREAD = '未读';
export const PAGE_SIZE = 20;

export type Row = Record<string, unknown>;

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a reply's list: a non-list counts as empty, a non-record entry is skipped. */
export function rowsOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRow) : [];
}

/** A service text shown as text; "" for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const isUnread = (state: unknown) => state === UNREAD;

/** The categories of the paged lists, by their `Tag`. */
export const LIST_CATEGORY = { assets: '0', orders: '1', notices: '2' } as const;
export type ListCategory = keyof typeof LIST_CATEGORY;

/** The page query of a category's list (`CurrentPage` is set by the list). */
export function messageListRequest(
  zav: Zav,
  category: ListCategory,
): RequestFields & { ObjectData: PageQuery } {
  const brand = textOf(zav.win.Tamri?.MessageBrandGid);
  const filter = (Column: string, Operator: string, Value: string | null) => ({
    Logical: 'and',
    Column,
    Operator,
    Value,
  });
  return {
    UniqueKey: MESSAGE_SERVICE,
    MethodName: 'GetMessageList',
    ObjectData: {
      IsNotPage: false,
      CurrentPage: 1,
      PageSize: PAGE_SIZE,
      Tag: LIST_CATEGORY[category],
      OrderBys:
        category === 'notices'
          ? [
              { Column: 'Status', Order: 0 },
              { Column: 'createdate', Order: 1 },
            ]
          : [{ Column: 'createdate', Order: 1 }],
      FilterItems: [
        filter('ProductName', 'like', null),
        filter('OrgGid', ':', null),
        filter('ProductBrandGid', '=', brand),
        filter('Country', '=', ''),
        filter('CategoryCode', 'rightlike', ''),
        filter('IsForeign', '=', ''),
      ],
    } as PageQuery,
  };
}

export type ReadMark =
  | { type: '0'; MessageGid: string }
  | { type: '1'; MessageSysGid: string }
  | { type: '2'; ArticleGroupGid: string };

/** Posts a read mark; the reply is not read, failures show the toast variant's defaults. */
export function postReadMark(zav: Zav, mark: ReadMark): void {
  zav.toastlevelrequest({
    requestparams: { UniqueKey: MESSAGE_SERVICE, MethodName: 'UpdateMessagesysStatus', ObjectData: mark },
    successempty: () => false,
  });
}

export interface AssetLook {
  /** The tag before the title; "" for none. */
  tag: string;
  /** The route a tap opens; null for none. */
  target: string | null;
  /** Whether a tap posts the read mark. */
  marked: boolean;
}

/** An asset message's tag, target and read mark follow its kind; an unknown kind is inert. */
export function assetLook(contentType: unknown): AssetLook {
  switch (contentType) {
    case '佣金':
    case '钱包':
      return { tag: contentType, target: pathOf('user/wallet-total'), marked: true };
    case '积分':
      return { tag: '积分', target: null, marked: true };
    case '优惠券':
      return { tag: '优惠券', target: pathOf('coupon/mycouponlist'), marked: true };
    default:
      return { tag: '', target: null, marked: false };
  }
}

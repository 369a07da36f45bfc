import { placeholderPicture } from '../../../framework/common/pictures';
import type { PageQuery } from '../../../framework/loaddata/loaddata';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { defaultAvatar, isImageAddress } from '../../common/comment/avatar';
import type { SaleAd } from '../../sale/common/ads';

export const GROUP_SERVICE = 'Tamri.KelmorOl.ProductGroupBuying';
export const ORDER_GROUP_SERVICE = 'Tamri.KelmorOl.CustomerOrderGroupBuying';

export const GROUPBUY_PATH = '/group/groupbuy.html';
export const DETAIL_PATH = '/group/groupbuy_detail.html';
export const SHARE_PAGE_PATH = '/group/groupbuy_share.html';
export const MYGROUP_PATH = '/group/mygroup.html';

/** The list query of the group-buying lists: pages of 20, newest first. */
export function groupPageQuery(FilterItems: PageQuery['FilterItems'] = [], Tag?: string): PageQuery {
  return {
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: 20,
    ...(Tag === undefined ? {} : { Tag }),
    OrderBys: [{ Column: 'CreateDate', Order: 1 }],
    FilterItems,
  };
}

/** A picture of the service scaled to a width; anything that is no picture address gives the placeholder. */
export function scaledPicture(zav: Zav, url: unknown, width: number): string {
  return isImageAddress(url) ? zav.ToThumbnailUrl(url.trim(), width) : placeholderPicture(zav);
}

/** A person's photo scaled to a width; none (or no picture address) gives the default avatar. */
export function avatarPicture(zav: Zav, url: unknown, width?: number): string {
  if (!isImageAddress(url)) return defaultAvatar(zav);
  return width ? zav.ToThumbnailUrl(url.trim(), width) : url.trim();
}

/** The ads of a banner with only picture addresses that may be drawn. */
export function drawableAds(ads: SaleAd[]): SaleAd[] {
  return ads.map((ad) => (isImageAddress(ad.ImageUrl) ? ad : { ...ad, ImageUrl: '' }));
}

/** The picture that every group-buying share carries. */
export function groupSharePicture(zav: Zav): string {
  const tamri = (zav.win as ZavWindow).Tamri;
  return `${tamri?.StaticDomain ?? ''}/store/group/img/katong/group_success.png`;
}

/** A reply's record; anything else reads as an empty one. */
export function recordOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

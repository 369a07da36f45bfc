import { format } from '../../../framework/common/dates';
import { pathOf } from '../../../routes';
import type { Channel } from '../common/channels';

// An entry of the coupon centre: its link, which right block it shows, and its countdown.

export interface CouponOffer {
  Gid: string;
  strType: string;
  strBatchNo: string;
  strProGuid: string;
  strStoreID: string;
  sId: string;
  ImageUrl: string;
  FaceValue: number | string;
  UseConditions: string;
  UseRange: string;
  Name: string;
  Count: number | string;
  GetCount: number | string;
  IsRecive: string;
  Status: string;
  dtStartDate: string;
  dtEndDate: string;
  LinkUrl: string;
}

export const COUPON_KIND = '优惠券促销';

/** The entry's detail link; none for online entries and unknown kinds. */
export function entryLink(
  channel: Channel,
  o: Pick<CouponOffer, 'strType' | 'Gid' | 'strStoreID' | 'strProGuid' | 'sId'>,
): string | null {
  if (channel.type === 'online') return null;
  const sale = (withId: boolean) =>
    `${pathOf('coupon/couponsaledetail')}?strtype=${encodeURIComponent(o.strType)}&strproguid=${o.strProGuid}${
      withId ? `&strid=${encodeURIComponent(o.sId)}` : ''
    }&strstoreid=${o.strStoreID}`;
  switch (o.strType) {
    case COUPON_KIND:
      return `${pathOf('coupon/coupondetail')}?type=${channel.type}&coupongid=${o.Gid}&storeid=${o.strStoreID}`;
    case '满减促销':
    case '价格促销':
      return sale(true);
    case '馈赠促销':
      return sale(false);
    default:
      return null;
  }
}

export type RightBlock = 'waiting' | 'open' | 'held' | 'gone' | 'promotion' | 'none';

/** Which right block an entry shows, by its kind, counts, opening and status. */
export function rightBlock(
  o: Pick<CouponOffer, 'strType' | 'Count' | 'GetCount' | 'IsRecive' | 'Status'>,
): RightBlock {
  if (o.strType !== COUPON_KIND) return 'promotion';
  if (o.Status === '已抢光') return 'gone';
  const count = Number(o.Count);
  const got = Number(o.GetCount);
  if (count > got && o.IsRecive === '未开始') return 'waiting';
  if (count > got && o.IsRecive === '已开始' && o.Status === '可领取') return 'open';
  if (count >= got && o.IsRecive === '已开始' && o.Status === '已领取') return 'held';
  return 'none';
}

/** The countdown's deadline in ms: the start while ahead, else the end; null once ended or undated. */
export function countdownDeadline(start: unknown, end: unknown, now = Date.now()): number | null {
  const toStart = typeof start === 'string' && start ? format(start, false, now) : Number.NaN;
  const toEnd = typeof end === 'string' && end ? format(end, false, now) : Number.NaN;
  if (!Number.isFinite(toEnd) || !Number.isFinite(toStart) || toEnd <= 0) return null;
  return now + (toStart > 0 ? toStart : toEnd);
}

/** What a receipt code does to the entry, and its toast. */
export function receiptOutcome(code: unknown): { toast: string; change: 'count' | 'held' | null } {
  switch (String(code)) {
    case '1':
      return { toast: '领取成功', change: 'count' };
    case '6':
      return { toast: '领取成功', change: 'held' };
    case '5':
      return { toast: '领取优惠券失败,请重试', change: null };
    case '4':
      return { toast: '亲，您已经领过了，先去逛逛吧！', change: null };
    default:
      return { toast: '抱歉没抢到优惠券，不要灰心，先逛逛吧！', change: null };
  }
}

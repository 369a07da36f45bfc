import { encodeLink } from '../../../framework/links/query';
import { textOf } from '../../common/productcard/card';

// The rules of group buying that the screens share: an offer's status from its flag, the
// smallest quantity, the group states and their two lines, and who the shopper is in a group.

export type OfferStatus = 'over' | 'wait' | 'open' | 'soldout';

export interface OfferLook {
  status: OfferStatus;
  /** The group button's label. */
  button: string;
  /** The countdown's label, "" when the status has no countdown. */
  countLabel: string;
  /** What a tap on the button shows when it opens no group. */
  toast: string;
}

/** The offer's status and its texts from `GroupBuyingFlag`; the open label names the group size. */
export function offerLook(flag: unknown, groupSize: unknown): OfferLook {
  switch (flag === null || flag === '' ? Number.NaN : Number(flag)) {
    case -1:
      return { status: 'over', button: '来晚了', countLabel: '', toast: '抱歉，您来晚了' };
    case 0:
      return { status: 'wait', button: '即将开团', countLabel: '距离活动开始', toast: '抱歉，拼团尚未开始' };
    case 1:
      return {
        status: 'open',
        button: `我要开团(${textOf(groupSize)}人)`,
        countLabel: '距离活动结束',
        toast: '',
      };
    default:
      return { status: 'soldout', button: '抢光了', countLabel: '', toast: '抱歉，该商品被抢光了' };
  }
}

/** The smallest quantity of a purchase: `PerUserMinBuyCount` when above 0, else 1. */
export function minimumQty(perUserMinBuyCount: unknown): number {
  const n = Number(perUserMinBuyCount);
  return perUserMinBuyCount !== null && Number.isInteger(n) && n > 0 ? n : 1;
}

/** Seats still free: the size less the members, never below 0. */
export function seatsLeft(groupSize: unknown, members: number): number {
  const n = Number(groupSize) - members;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export const OPEN_GROUP = '未成团';
export const FULL_GROUP = '已成团';
export const FAILED_LATE = '组团失败b';

export type Role = 'leader' | 'member' | 'stranger';

export interface GroupMember {
  CustomerGid?: unknown;
  PhotoUrl?: unknown;
  NickName?: unknown;
  IsLeader?: unknown;
  OrderDate?: unknown;
}

/** The shopper's part in a group, compared with the customer of the sign-in record (null: none). */
export function roleOf(
  leaderGid: unknown,
  members: readonly GroupMember[],
  customerGid: string | null,
): Role {
  if (!customerGid) return 'stranger';
  const own = customerGid.toLowerCase();
  const same = (gid: unknown) => typeof gid === 'string' && gid.toLowerCase() === own;
  if (same(leaderGid)) return 'leader';
  return members.some((m) => same(m.CustomerGid)) ? 'member' : 'stranger';
}

const REFUND_LINE = '系统会在1-2个工作日内，按原路自动退款至各位成员。';
const FAILED = 'Sorry，组团失败！';

/** The status block's two lines of a group state. */
export function stateLines(
  status: unknown,
  facts: { role: Role; seats: number; limitedTime: unknown },
): [string, string] {
  switch (status) {
    case OPEN_GROUP:
      return [
        facts.role === 'leader'
          ? '你已开团成功！'
          : facts.role === 'member'
            ? '你已参团成功！'
            : '终于等到你，快来参团吧！',
        `还需${facts.seats}位小伙伴参与，快邀好友参团吧！`,
      ];
    case FULL_GROUP:
      return ['恭喜你，组团成功！', '商家会尽快向各位团员发货，请耐心等候。'];
    case '组团失败a':
      return [FAILED, `拼团期内未达到成团人数，${REFUND_LINE}`];
    case FAILED_LATE:
      return [FAILED, `未在${textOf(facts.limitedTime)}小时之内达到成团人数，${REFUND_LINE}`];
    case '组团失败c':
      return [FAILED, `该商品已被抢光了，${REFUND_LINE}`];
    case '退款完成':
      return [FAILED, '系统已自动退款，请注意查收，欢迎下次光临。'];
    default:
      return ['', ''];
  }
}

/** The my-groups tabs: `ordertype` 0 for groups joined, 1 for any other value. */
export function groupOrderType(value: string | null): 0 | 1 {
  return value === '0' ? 0 : 1;
}

const STATUS_FILTERS: Record<string, string> = { all: '', wait: OPEN_GROUP, success: FULL_GROUP };

/** `orderstatus` as held ("all" for an unknown value, the held one when absent) and its filter. */
export function groupOrderStatus(value: string | null, held: string): { status: string; filter: string } {
  const status = value === null ? held : value in STATUS_FILTERS ? value : 'all';
  return { status, filter: STATUS_FILTERS[status] ?? '' };
}

export interface GroupOrderLine {
  groupbuyingspecgid: unknown;
  productspecgid: unknown;
  productgid: unknown;
  qty: number;
  /** The group to join; absent to open one. */
  ordergroupbuyinggid?: unknown;
}

/** The order confirmation of a group purchase, signing in first. */
export function groupOrderLink(line: GroupOrderLine): string {
  const part = (key: string, value: unknown) => `&${key}=${textOf(value)}`;
  return encodeLink(
    '/online/createorder.html?zavneedlogingoto' +
      (line.ordergroupbuyinggid === undefined ? '' : part('ordergroupbuyinggid', line.ordergroupbuyinggid)) +
      part('groupbuyingspecgid', line.groupbuyingspecgid) +
      part('productspecgid', line.productspecgid) +
      part('productgid', line.productgid) +
      part('qty', line.qty),
  );
}

/** A countdown's days shown once a tick has days, and kept shown from then on. */
export interface CountFields {
  showDays: boolean;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

export const NO_COUNT: CountFields = { showDays: false, day: '0', hour: '00', minute: '00', second: '00' };

export function nextCount(
  held: CountFields,
  tick: { day: number | string; hour: string; minute: string; second: string },
): CountFields {
  const day = String(tick.day);
  return {
    showDays: held.showDays || Number(day) > 0,
    day,
    hour: tick.hour,
    minute: tick.minute,
    second: tick.second,
  };
}

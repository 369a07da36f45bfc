/*
 * Pins the rules shared by the group-buying pages as tables of input and answer: offer status,
 * figures, membership, state texts, route values and the offer's countdown. The functions are
 * called directly with plain values, so no page or request is needed. Many rows hold odd input,
 * such as null, texts for numbers or unknown words, to fix the fallback of each rule.
 */
import { describe, expect, it } from 'vitest';
import { tabOf } from '../groupbuy/controller';
import { offerTarget, showsGroups } from '../groupbuy_detail/controller';
import { closingStamp } from '../groupbuy_share/controller';
import {
  groupOrderLink,
  groupOrderStatus,
  groupOrderType,
  minimumQty,
  NO_COUNT,
  nextCount,
  offerLook,
  roleOf,
  seatsLeft,
  stateLines,
} from './rules';

describe('offer status from GroupBuyingFlag', () => {
  // Flag "0" counts as 0, but null does not, although Number(null) would be 0; null and unknown
  // flags end as sold out. The group size 5 shows only in the open button.
  it.each([
    [-1, 'over', '来晚了', '', '抱歉，您来晚了'],
    [0, 'wait', '即将开团', '距离活动开始', '抱歉，拼团尚未开始'],
    ['0', 'wait', '即将开团', '距离活动开始', '抱歉，拼团尚未开始'],
    [1, 'open', '我要开团(5人)', '距离活动结束', ''],
    [2, 'soldout', '抢光了', '', '抱歉，该商品被抢光了'],
    [null, 'soldout', '抢光了', '', '抱歉，该商品被抢光了'],
    [7, 'soldout', '抢光了', '', '抱歉，该商品被抢光了'],
  ])('%s is %s', (flag, status, button, countLabel, toast) => {
    expect(offerLook(flag, 5)).toEqual({ status, button, countLabel, toast });
  });
});

describe('figures', () => {
  // The floor is 1, also for null or undefined. A numeric text is accepted, and 1.5 gives 1, not
  // 2.
  it.each([
    [3, 3],
    [2, 2],
    [0, 1],
    [-2, 1],
    [null, 1],
    [undefined, 1],
    ['3', 3],
    [1.5, 1],
  ])('minimum quantity of %s is %s', (given, qty) => {
    expect(minimumQty(given)).toBe(qty);
  });

  // Seats stop at zero: 3 places with 4 members give 0, not -1. A size that is no number gives 0
  // instead of NaN.
  it.each([
    [5, 2, 3],
    [5, 5, 0],
    [3, 4, 0],
    ['x', 1, 0],
  ])('a group of %s with %s members has %s seats', (size, members, seats) => {
    expect(seatsLeft(size, members)).toBe(seats);
  });

  it('keeps the days shown once a tick had days', () => {
    const a = nextCount(NO_COUNT, { day: 0, hour: '00', minute: '01', second: '30' });
    expect(a.showDays).toBe(false);
    const b = nextCount(a, { day: 1, hour: '06', minute: '00', second: '00' });
    // Under a day is left here, yet showDays stays true because the previous count had it, so the
    // day figure reads "0" rather than vanishing mid-countdown.
    const c = nextCount(b, { day: 0, hour: '23', minute: '59', second: '59' });
    expect([b.showDays, c.showDays, c.day]).toEqual([true, true, '0']);
  });

  it('counts DiffMinutes as seconds', () => {
    // 90 seconds are 90,000 ms, which added to 1,000,000 give 1,090,000.
    expect(closingStamp(90, 1_000_000)).toBe(1_090_000);
    // A value that is no number adds nothing, so the stamp stays at the given now.
    expect(closingStamp('x', 5)).toBe(5);
  });
});

describe('membership and state lines', () => {
  // The leader is in the member list too, so the leader test has to win over plain membership. Ids
  // match whatever their case: viewer "l" is leader "L".
  const members = [{ CustomerGid: 'L' }, { CustomerGid: 'm' }];
  it.each([
    ['l', 'leader'],
    ['M', 'member'],
    ['x', 'stranger'],
    [null, 'stranger'],
  ])('viewer %s is the %s', (viewer, role) => {
    expect(roleOf('L', members, viewer)).toBe(role);
  });

  // In an unfinished group the role changes the first line only, and seats fills the second. The
  // last letter of a failed status picks the reason, and limitedTime appears only in the "b" text.
  // An empty status gives two empty lines.
  it.each([
    ['未成团', 'leader', ['你已开团成功！', '还需3位小伙伴参与，快邀好友参团吧！']],
    ['未成团', 'member', ['你已参团成功！', '还需3位小伙伴参与，快邀好友参团吧！']],
    ['未成团', 'stranger', ['终于等到你，快来参团吧！', '还需3位小伙伴参与，快邀好友参团吧！']],
    ['已成团', 'leader', ['恭喜你，组团成功！', '商家会尽快向各位团员发货，请耐心等候。']],
    [
      '组团失败b',
      'stranger',
      ['Sorry，组团失败！', '未在24小时之内达到成团人数，系统会在1-2个工作日内，按原路自动退款至各位成员。'],
    ],
    [
      '组团失败a',
      'stranger',
      ['Sorry，组团失败！', '拼团期内未达到成团人数，系统会在1-2个工作日内，按原路自动退款至各位成员。'],
    ],
    [
      '组团失败c',
      'stranger',
      ['Sorry，组团失败！', '该商品已被抢光了，系统会在1-2个工作日内，按原路自动退款至各位成员。'],
    ],
    ['退款完成', 'member', ['Sorry，组团失败！', '系统已自动退款，请注意查收，欢迎下次光临。']],
    ['', 'member', ['', '']],
  ] as const)('%s to the %s', (status, role, lines) => {
    expect(stateLines(status, { role, seats: 3, limitedTime: 24 })).toEqual(lines);
  });
});

describe('routes', () => {
  // An unknown type falls back to "open" even when "join" is held; only a missing or empty type
  // keeps the held tab.
  it.each([
    ['join', 'open', 'join'],
    ['abc', 'join', 'open'],
    [null, 'join', 'join'],
    ['', 'join', 'join'],
  ] as const)('type %s with %s held shows %s', (type, held, tab) => {
    expect(tabOf(type, held)).toBe(tab);
  });

  it.each([
    ['0', 0],
    ['1', 1],
    ['x', 1],
    [null, 1],
  ] as const)('ordertype %s is %s', (type, ordertype) => {
    expect(groupOrderType(type)).toBe(ordertype);
  });

  // An unknown status becomes "all" and does not keep the held one, while null does. The filter
  // for "all" is the empty text.
  it.each([
    ['wait', 'all', 'wait', '未成团'],
    ['success', 'all', 'success', '已成团'],
    ['all', 'wait', 'all', ''],
    ['bogus', 'wait', 'all', ''],
    [null, 'success', 'success', '已成团'],
  ] as const)('orderstatus %s with %s held', (given, held, status, filter) => {
    expect(groupOrderStatus(given, held)).toEqual({ status, filter });
  });

  it('opens the order confirmation with the group to join only when one is given', () => {
    const line = { groupbuyingspecgid: 'S', productspecgid: 'P', productgid: 'G', qty: 3 };
    expect(groupOrderLink(line)).toBe(
      '/online/createorder.html?zavneedlogingoto&groupbuyingspecgid=S&productspecgid=P&productgid=G&qty=3',
    );
    // The group to join goes right after the sign-in mark, ahead of the other ids.
    expect(groupOrderLink({ ...line, ordergroupbuyinggid: 'O', qty: 1 })).toContain(
      'zavneedlogingoto&ordergroupbuyinggid=O&groupbuyingspecgid=S',
    );
  });
});

describe('offer detail rules', () => {
  // Stands in for the time left until a date text, so "90" means 90 still to go and "-1" a moment
  // already past.
  const until = (t: string) => Number(t);
  // The countdown runs to the beginning while that lies ahead, then to the end. An end with 0 left
  // counts as past and gives null.
  it.each([
    ['90', '500', { text: '90', toBegin: true }],
    ['-1', '500', { text: '500', toBegin: false }],
    ['-9', '0', null],
  ])('begin %s end %s', (begin, end, target) => {
    expect(offerTarget(begin, end, until)).toEqual(target);
  });

  // Each false row breaks one condition: an offer that is over, no stock, or no groups to list.
  it.each([
    ['open', 10, 1, true],
    ['wait', 10, 1, true],
    ['over', 10, 1, false],
    ['open', 0, 3, false],
    ['open', 10, 0, false],
  ])('%s with stock %s and %s groups shows the block: %s', (status, stock, groups, shown) => {
    expect(showsGroups(status, stock, groups)).toBe(shown);
  });
});

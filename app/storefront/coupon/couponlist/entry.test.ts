/*
 * Pins down the pure rules for coupon entries: which right block is shown, when the countdown
 * ends, where an entry links and what a receipt code means. Each table changes one input at a time
 * or walks through the codes, with no page or request involved.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../common/channels';
import { countdownDeadline, entryLink, receiptOutcome, rightBlock } from './entry';

/**
 * Relies on the order of `CHANNELS`: online first, the mall channel second.
 */
const [online, mall] = CHANNELS;
/**
 * Months count from zero, so 4 is May: noon on 1 May 2026, local time. It is passed in as `now`,
 * which keeps the results independent of the clock.
 */
const now = new Date(2026, 4, 1, 12, 0, 0).getTime();

describe('rightBlock', () => {
  // Unchanged, this coupon is "open"; each row overrides only the fields that should move it to
  // another block.
  const coupon = { strType: '优惠券促销', Count: 2, GetCount: 0, IsRecive: '已开始', Status: '可领取' };
  it.each([
    [{}, 'open'],
    [{ IsRecive: '未开始' }, 'waiting'],
    [{ Status: '已领取' }, 'held'],
    [{ Status: '已抢光' }, 'gone'],
    [{ Count: 1, GetCount: 1 }, 'none'],
    [{ strType: '满减促销' }, 'promotion'],
  ])('%o → %s', (change, block) => {
    expect(rightBlock({ ...coupon, ...change })).toBe(block);
  });
});

describe('countdownDeadline', () => {
  // A start at 12:01:05 lies 65 seconds ahead, giving `now + 65_000`. Once started, the end counts
  // instead: 13:00 is 3,600,000 ms away. A past end, an empty start or an unreadable end gives
  // null.
  it.each([
    ['2026-05-01 12:01:05', '2026-05-02 12:00:00', now + 65_000],
    ['2026-04-30 12:00:00', '2026-05-01 13:00:00', now + 3_600_000],
    ['2026-04-29 12:00:00', '2026-04-30 12:00:00', null],
    ['', '2026-05-02 12:00:00', null],
    ['2026-05-01 12:01:05', 'soon', null],
  ])('%s – %s', (start, end, deadline) => {
    expect(countdownDeadline(start, end, now)).toBe(deadline);
  });
});

describe('entryLink and receiptOutcome', () => {
  // The `&` in `sId` must appear as `%26` in the link, or it would split the query. Gift
  // promotions carry no `strid` at all.
  const o = { Gid: 'G', strStoreID: 'S', strProGuid: 'P', sId: 'a&1' };
  it.each([
    [online, '优惠券促销', null],
    [mall, '优惠券促销', '/coupon/coupondetail.html?type=supermarket&coupongid=G&storeid=S'],
    [
      mall,
      '价格促销',
      `/coupon/couponsaledetail.html?strtype=${encodeURIComponent('价格促销')}&strproguid=P&strid=a%261&strstoreid=S`,
    ],
    [
      mall,
      '馈赠促销',
      `/coupon/couponsaledetail.html?strtype=${encodeURIComponent('馈赠促销')}&strproguid=P&strstoreid=S`,
    ],
    [mall, '其他', null],
  ])('%o %s', (channel, strType, link) => {
    expect(entryLink(channel, { ...o, strType })).toBe(link);
  });

  it.each([
    ['1', '领取成功', 'count'],
    ['6', '领取成功', 'held'],
    ['4', '亲，您已经领过了，先去逛逛吧！', null],
    ['5', '领取优惠券失败,请重试', null],
    ['3', '抱歉没抢到优惠券，不要灰心，先逛逛吧！', null],
  ])('code %s', (code, toast, change) => {
    expect(receiptOutcome(code)).toEqual({ toast, change });
  });
});

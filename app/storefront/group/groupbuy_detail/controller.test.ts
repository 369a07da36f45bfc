/*
 * Tests the offer detail screen through its real controller and view, launched in a service app
 * with canned replies. Fake timers drive both the clock and the countdowns, so a test steps
 * through seconds without waiting. Each case builds an offer with dates relative to now, opens the
 * page by a jump and then reads the drawn document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { groupbuyDetailController } from './controller';
import { GroupbuyDetailView } from './view';

const START = '/fixtures/start.html';
const DETAIL = '/group/groupbuy_detail.html';
const ok = (data: unknown) => ({ HasException: 0, ObjectData: data, Tag: null });

const p2 = (n: number) => String(n).padStart(2, '0');
/** A service date text of the local time that many seconds from now. */
function inSeconds(s: number): string {
  // Whole seconds only: the milliseconds are cut off, so a date may lie up to a second earlier
  // than asked for.
  const d = new Date(Date.now() + s * 1000);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}
const group = (gid: string, closesIn: number) => ({
  GroupBuyingLeaderGid: gid,
  NickName: gid,
  GroupBuyingCount: 5,
  GroupCount: 3,
  OrderPayDate: inSeconds(closesIn),
});
/**
 * By default an open offer that began an hour ago and ends in a week, with one group about to
 * close, one far off and one already past. `fields` overrides single values, so a case can break
 * one condition at a time.
 */
const offer = (fields: Record<string, unknown> = {}) => ({
  ProductGid: 'P',
  GroupBuyingFlag: 1,
  GroupBuyingCount: 5,
  GroupBuyingInvQty: 10,
  GroupBuyingBeginDate: inSeconds(-3600),
  GroupBuyingEndDate: inSeconds(7 * 86400),
  List: [group('soon', 3), group('late', 30 * 3600), group('gone', -10)],
  ...fields,
});

async function openDetail(model: unknown, likes: unknown = { IsLike: false, LikeCount: 0, List: [] }) {
  const s = createServiceApp({
    os: 'Android',
    pages: {
      [START]: (win: ZavWindow) => definePage(win, { controller: () => ({}) }),
      [DETAIL]: (win: ZavWindow) =>
        definePage(win, { controller: groupbuyDetailController, View: GroupbuyDetailView }),
    },
  });
  // Set before the launch so that the first request already finds its reply. Methods not named
  // here, such as the one for comments, get null data.
  s.answer((body) =>
    body.MethodName === 'GetValidProductGroupBuyingModel'
      ? ok(model)
      : body.MethodName === 'GetLikeList'
        ? ok(likes)
        : ok(null),
  );
  const start = s.app.launch(START);
  start.zav!.jump({ url: `${DETAIL}?groupbuyinggid=G1` });
  // Lets the jump, the requests and the first draw finish; later steps in a test count on top of
  // these 800 ms.
  await vi.advanceTimersByTimeAsync(800);
  return { s, doc: s.app.win(DETAIL).document };
}

const names = (doc: Document) => [...doc.querySelectorAll('.detail-group-name')].map((e) => e.textContent);
/**
 * A missing element also counts as shown, so an expectation of false proves that the element
 * exists and is hidden.
 */
const shown = (doc: Document, selector: string) =>
  (doc.querySelector(selector) as HTMLElement | null)?.style.display !== 'none';

// Has to come before `inSeconds` is called, so that the dates and the countdown use the same faked
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('offer detail groups', () => {
  it('counts every group in merged hours; a passed group leaves at the first second, another at its zero', async () => {
    const { doc } = await openDetail(offer());
    expect(doc.querySelector('.detail-more')?.textContent).toBe('显示更多');
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(doc)).toEqual(['soon', 'late']);
    const times = [...doc.querySelectorAll('.js-group-count')].map((e) => e.textContent);
    // 30 hours is a day and 6 hours, but the hours are merged and read 30 instead of 06. The
    // pattern leaves room for the time already passed since the date was built.
    expect(times[1]).toMatch(/^(30:00:00|29:59:5\d)$/);
    // About 4.8 seconds have now passed since opening, beyond the 3 seconds of "soon".
    await vi.advanceTimersByTimeAsync(3000);
    expect(names(doc)).toEqual(['late']);
    expect(doc.querySelector('.detail-more')).toBeNull();
  });

  it.each([
    ['no stock', { GroupBuyingInvQty: 0 }],
    ['over', { GroupBuyingFlag: -1 }],
    ['no list', { List: null }],
  ])('hides the block with %s', async (_name, fields) => {
    const { doc } = await openDetail(offer(fields));
    expect(shown(doc, '.detail-groups')).toBe(false);
  });

  // The flag "x" is no number and falls to the sold-out look, which starts no countdown. The list
  // entries null and 3 are dropped, and a null `IsLike` leaves the likes block out.
  it('a malformed offer and a null IsLike draw what they have and throw nothing', async () => {
    const { doc } = await openDetail({ GroupBuyingFlag: 'x', List: [null, 3] }, { IsLike: null, List: 'x' });
    expect(doc.querySelector('.detail-open-label')?.textContent).toBe('抢光了');
    expect(doc.querySelector('.detail-likes')).toBeNull();
    expect(shown(doc, '.detail-countdown')).toBe(false);
  });
});

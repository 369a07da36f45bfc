/*
 * Drives the real group page, controller and view together, inside a test app with fake timers and
 * queued service replies. `openGroup` navigates to the page and returns the app, page object and
 * document; the tests then advance time or click, and read the result from the drawn text and the
 * recorded calls. They cover the end of the countdown, incomplete records and a retry after an
 * error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { type GroupbuySharePage, groupbuyShareController } from './controller';
import { GroupbuyShareView } from './view';

const START = '/fixtures/start.html';
const GROUP_PAGE = '/group/groupbuy_share.html';
/**
 * Service replies share one envelope: `HasException` 0 carries data, while `fail` sets it to 1 and
 * carries a message.
 */
const ok = (data: unknown) => ({ HasException: 0, ObjectData: data, Tag: null });
const fail = (message: string) => ({ HasException: 1, ObjectData: null, Exception: { Message: message } });

/**
 * By default an open group that needs five and has two members. The second member has no nickname
 * and a script address as photo, which the member test depends on; `fields` replaces top-level
 * values only, so passing `List` replaces both members.
 */
const group = (fields: Record<string, unknown> = {}) => ({
  GroupStatus: '未成团',
  DiffMinutes: 90,
  GroupBuyingCount: 5,
  GroupBuyingLimitedTime: 24,
  LeaderGid: 'L',
  List: [
    { CustomerGid: 'L', NickName: '阿青', IsLeader: 1, PhotoUrl: null },
    { CustomerGid: 'M', NickName: '', IsLeader: 0, PhotoUrl: 'javascript:alert(1)' },
  ],
  ...fields,
});

async function openGroup(replies: Record<string, unknown>[]) {
  const s = createServiceApp({
    os: 'Android',
    pages: {
      [START]: (win: ZavWindow) => definePage(win, { controller: () => ({}) }),
      [GROUP_PAGE]: (win: ZavWindow) =>
        definePage(win, { controller: groupbuyShareController, View: GroupbuyShareView }),
    },
  });
  // Replies are used in the order of the requests, so a test must queue them that way. Once the
  // queue is empty, further requests get a success without data.
  s.answer(() => replies.shift() ?? ok(null));
  const start = s.app.launch(START);
  start.zav!.jump({ url: `${GROUP_PAGE}?gid=O1` });
  // Gives the navigation and the first request time to finish before the page and its document are
  // read.
  await vi.advanceTimersByTimeAsync(800);
  const win = s.app.win(GROUP_PAGE);
  return { s, page: win.pagedata as GroupbuySharePage, doc: win.document };
}

const text = (doc: Document, selector: string) =>
  [...doc.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');

beforeEach(() => {
  // Has to happen before the app starts, because the countdown's target is computed from
  // `Date.now()` and must move with the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('group page', () => {
  it('at zero asks again; when that fails the group reads "组团失败b" with only "更多团购"', async () => {
    const { s, doc } = await openGroup([ok(group({ DiffMinutes: 3 })), fail('忙')]);
    expect(text(doc, '.share-bar span')).toEqual(['喊小伙伴参团', '立即参团']);
    // `DiffMinutes: 3` means three seconds, so four seconds pass zero and leave time for the
    // second request to fail.
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.calls('GetOrderGroupBuyModel')).toHaveLength(2);
    expect(text(doc, '.share-first')).toEqual(['Sorry，组团失败！']);
    expect(text(doc, '.share-second')[0]).toBe(
      '未在24小时之内达到成团人数，系统会在1-2个工作日内，按原路自动退款至各位成员。',
    );
    expect(text(doc, '.share-bar span')).toEqual(['更多团购']);
    expect(s.app.host.log.toasts).toEqual([]);
  });

  it('at zero shows the state the service gives, a full group included', async () => {
    const { doc } = await openGroup([
      ok(group({ DiffMinutes: 2 })),
      ok(group({ GroupStatus: '已成团', DiffMinutes: 0 })),
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(text(doc, '.share-first')).toEqual(['恭喜你，组团成功！']);
  });

  it('shows the days part for a day and more, names a member without a nickname, and draws no unsafe photo', async () => {
    // 86,400 + 3,600 seconds is a day and an hour, so the days part still reads 1 after the first
    // ticks.
    const { doc } = await openGroup([ok(group({ DiffMinutes: 86_400 + 3600 }))]);
    await vi.advanceTimersByTimeAsync(1100);
    expect(text(doc, '.share-countdown .group-count-days')).toEqual(['1天']);
    expect(text(doc, '.share-member-name')).toEqual(['阿青', '匿名用户']);
    const photos = [...doc.querySelectorAll('.share-list img')].map((img) => img.getAttribute('src') ?? '');
    expect(photos.some((src) => src.startsWith('javascript'))).toBe(false);
  });

  it('a record without members or fields draws what it has and throws nothing', async () => {
    // `List` is a string here, so there are no members and both of the two required places appear
    // as empty seats.
    const { doc } = await openGroup([ok({ GroupStatus: '未成团', List: 'x', GroupBuyingCount: 2 })]);
    expect(text(doc, '.share-grid .share-seat')).toHaveLength(2);
    expect(text(doc, '.share-first')).toEqual(['终于等到你，快来参团吧！']);
  });

  it('a tap on the error block asks for the group again', async () => {
    const { s, doc } = await openGroup([fail('忙'), ok(group())]);
    (doc.querySelector('.js-reloaddata') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(800);
    expect(s.calls('GetOrderGroupBuyModel')).toHaveLength(2);
    expect(text(doc, '.share-first')).toEqual(['终于等到你，快来参团吧！']);
  });
});

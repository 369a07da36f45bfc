/*
 * Runs the web frame in a test app, above a plain page that opens it by a jump. The cases steer
 * the simulated outside page through `t.outside` and the frame through its own buttons, and
 * advance fake timers so that opening, title polling and closing can run. The last case checks the
 * built links alone and needs no app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import {
  WEB_FRAME_CHILD_ID as H5_CHILD_ID,
  WEB_FRAME_PATH as H5_PATH,
} from '../../../framework/links/webframe';
import { definePage } from '../../../framework/page';
import { createTestApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { h5Controller, h5JumpOptions, h5Link } from './controller';
import { H5View } from './view';

const BELOW = '/fixtures/below.html';
const PAGE_A = 'https://out.t/a.html';

/**
 * Launches the page below and returns helpers. `shows` gathers one entry for each `every` event of
 * that page, so its growth tells that the page came into view again. `child`, `frame` and `title`
 * are functions because their views exist only after a jump.
 */
function setup() {
  const shows: string[] = [];
  const quiet = (win: ZavWindow) => {
    // Answers service calls with an empty success, so no page of the test reaches the network.
    win.fetch = vi.fn(
      async () => new Response(JSON.stringify({ HasException: 0, ObjectData: null })),
    ) as never;
  };
  const app = createTestApp({
    pages: {
      [BELOW]: (win) => {
        quiet(win);
        definePage(win, {
          controller: () => ({
            Enter: { every: (e: ShowEvent) => void shows.push(JSON.stringify(e.detail)) },
          }),
        });
      },
      [H5_PATH]: (win) => {
        quiet(win);
        definePage(win, { controller: h5Controller, View: H5View });
      },
    },
  });
  const below = app.launch(BELOW);
  const outside = app.host.facilities.outside;
  const child = () => app.host.views.getById(H5_CHILD_ID)!;
  const frame = () => app.win(H5_PATH);
  const title = () => frame().document.querySelector('.h5-title')!;
  return { app, below, outside, child, frame, title, shows };
}

describe('web frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the outside page in "/zavh5" under the frame and follows its title as text', async () => {
    const t = setup();
    t.below.zav!.jump(h5JumpOptions(PAGE_A));
    // Leaves room for the frame to open and for `geth5title`, which looks every 10 ms, to find the
    // outside view.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.child().parent()?.id).toBe(H5_PATH);
    expect(t.child().getStyle()).toMatchObject({ top: '44px', bottom: '0px' });
    t.outside.setTitle(t.child(), '测试页A');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.title().textContent).toBe('测试页A');
    // Markup in an outside title must stay text: `<b>` has to appear literally and create no
    // element in the frame.
    t.outside.navigate(t.child(), 'https://out.t/b.html', '<b>测试页B</b>');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.title().textContent).toBe('<b>测试页B</b>');
    expect(t.title().querySelector('b')).toBeNull();
  });

  it('walks the outside history back first, then closes frame and page', async () => {
    const t = setup();
    t.below.zav!.jump(h5JumpOptions(PAGE_A));
    await vi.advanceTimersByTimeAsync(1000);
    t.outside.navigate(t.child(), 'https://out.t/b.html', '测试页B');
    const back = () => (t.frame().document.querySelector('.zav-back-link') as HTMLElement).click();
    // Taken before the first back: that one stays within the outside page, so the two together may
    // add just one show below.
    const showsBefore = t.shows.length;
    back();
    await vi.advanceTimersByTimeAsync(1000);
    // The navigation made two history entries and the first back used one up. The next back finds
    // nothing to return to and closes both views.
    expect(t.outside.historyOf(t.child())).toHaveLength(1);
    expect(t.app.host.views.getById(H5_PATH)?.isVisible()).toBe(true);
    back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.app.host.views.getById(H5_PATH)).toBeNull();
    expect(t.app.host.views.getById(H5_CHILD_ID)).toBeNull();
    expect(t.shows.length).toBe(showsBefore + 1);
  });

  it('closes at once from the close button, whatever the history', async () => {
    const t = setup();
    t.below.zav!.jump(h5JumpOptions(PAGE_A));
    await vi.advanceTimersByTimeAsync(1000);
    // Gives the outside page a history that a back press would walk through; the close button does
    // not ask about it.
    t.outside.navigate(t.child(), 'https://out.t/b.html', 'B');
    (t.frame().document.querySelector('.h5-close') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.app.host.views.getById(H5_PATH)).toBeNull();
  });

  it('writes both link forms', () => {
    // This form leaves the styles and extras as raw JSON in the link and the address as given,
    // whereas `h5JumpOptions` encodes the address first.
    expect(h5Link('https://a.t/x')).toBe(
      'https://a.t/x?zavh5&jumpstyles={"top":"44px","bottom":"0px","render":"always"}&jumpextras={"zavparentid":"/share/h5.html","zavgroup":"showinfo"}',
    );
    expect(h5Link('https://a.t/x?k=1').startsWith('https://a.t/x?k=1&zavh5&')).toBe(true);
    expect(h5JumpOptions('https://a.t/聊天?m={"a":1}')).toEqual({
      url: 'https://a.t/%E8%81%8A%E5%A4%A9?m=%7B%22a%22:1%7D',
      id: '/zavh5',
      styles: { top: '44px', bottom: '0px', render: 'always' },
      extras: { zavparentid: '/share/h5.html', zavgroup: 'showinfo' },
    });
  });
});

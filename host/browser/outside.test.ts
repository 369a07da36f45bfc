/*
 * Drives BrowserOutsidePages by hand, with frame loads and posted messages in a chosen order, and
 * checks the title and the back state that result. The view, its windows and the history are plain
 * fakes, so no real frame navigates. Order matters throughout, since a load either counts as a new
 * page or uses up a pending back.
 */
import { describe, expect, it, vi } from 'vitest';
import { OUTSIDE_MESSAGE } from '../api';
import { BrowserOutsidePages, cleanTitle } from './outside';
import type { BrowserView, BrowserViews } from './views';

function setup() {
  const frameWin = {} as Window;
  const otherWin = {} as Window;
  const view = { id: '/zavh5', outside: true, frame: { contentWindow: frameWin } } as unknown as BrowserView;
  const views = {
    // Returns the very object the tests pass in, because the class compares by identity and
    // ignores a view that merely has the same id.
    getById: (id: string) => (id === '/zavh5' ? view : null),
    list: () => [view],
  } as unknown as BrowserViews;
  const history = { back: vi.fn() };
  const pages = new BrowserOutsidePages(views, history, () => {});
  const post = (source: Window, data: unknown) => pages.message({ source, data } as MessageEvent);
  return { view, pages, history, post, frameWin, otherWin };
}

describe('outside pages', () => {
  it('follows the title that the frame itself posts, as one line of text', () => {
    const { view, pages, post, frameWin, otherWin } = setup();
    const titles: string[] = [];
    pages.onTitle(view, (t) => titles.push(t));
    pages.frameLoaded(view);
    post(frameWin, { type: OUTSIDE_MESSAGE, title: '页面 A' });
    post(otherWin, { type: OUTSIDE_MESSAGE, title: '冒充的标题' });
    post(frameWin, { type: 'other', title: 'x' });
    post(frameWin, { type: OUTSIDE_MESSAGE, title: 42 });
    // Markup stays as plain text, while the run of newline and tab becomes one space.
    post(frameWin, { type: OUTSIDE_MESSAGE, title: '<b>B</b>\n\t页' });
    expect(titles).toEqual(['页面 A', '<b>B</b> 页']);
    expect(pages.title(view)).toBe('<b>B</b> 页');
    expect(cleanTitle('x'.repeat(500))).toHaveLength(200);
  });

  it('can go back once the frame has loaded a second page, and counts the back', async () => {
    const { view, pages, history, post, frameWin } = setup();
    pages.frameLoaded(view);
    post(frameWin, { type: OUTSIDE_MESSAGE, title: 'A' });
    expect(await pages.canGoBack(view)).toBe(false);
    // One load gives depth 0, so this call returns before it touches the history.
    pages.back(view);
    expect(history.back).not.toHaveBeenCalled();
    post(frameWin, { type: OUTSIDE_MESSAGE, title: 'B' });
    pages.frameLoaded(view);
    expect(await pages.canGoBack(view)).toBe(true);
    // Depth is 1 after the second load. This back makes one pending, and 1 - 1 leaves nothing to
    // go back to even before the frame has loaded.
    pages.back(view);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(await pages.canGoBack(view)).toBe(false);
    // This load uses up the pending back: depth drops from 1 to 0 instead of rising to 2.
    pages.frameLoaded(view);
    expect(await pages.canGoBack(view)).toBe(false);
  });

  it('forgets the title of a page that says nothing', () => {
    const { view, pages, post, frameWin } = setup();
    pages.frameLoaded(view);
    post(frameWin, { type: OUTSIDE_MESSAGE, title: 'A' });
    // The message arrived after the first load, so this load keeps the title 'A' and only clears
    // the flag. The next load finds no message since and empties the title.
    pages.frameLoaded(view);
    pages.frameLoaded(view);
    expect(pages.title(view)).toBe('');
  });
});

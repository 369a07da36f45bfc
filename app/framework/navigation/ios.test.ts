/*
 * Checks what the iOS flavour of navigation does differently from Android: the `popGesture` given
 * to a view, the later signals, a back that ignores the loading animation, and the swipe-back
 * gesture. A test builds a kit, opens views with `jump`, runs the timers on with `tick`, then
 * reads the signals in `seen` and the stored lists for the stack and the registries. Where there
 * is setup to get out of the way, `clear` comes after it, and the times expected afterwards count
 * from that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OsName } from '../../../host/api';
import { pathOf } from '../../routes';
import { ENTRY, HOME, makeKit, tab, X, Y } from '../testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CONTENT = tab('online/indexcontent');
const CART = tab('online/shoppingcarts');
const BAR = tab('fixtures/bar', 'bar');
const SHARE = pathOf('share/share');

/** When each signal arrived: "id name" → ms (a timer's signal lands up to 1 ms late). */
function times(kit: ReturnType<typeof makeKit>): Record<string, number> {
  // Rounds down to the full hundred, so 301 becomes 300. Entries are keyed by id and name, so a
  // signal that arrived twice would show just its last time.
  return Object.fromEntries(kit.seen.map((s) => [`${s.id} ${s.name}`, s.at - (s.at % 100)]));
}

describe('iOS view styles', () => {
  it.each([
    ['a single view', { url: X }, 'close'],
    ['a child view', CONTENT, 'none'],
    ['a view whose caller chose', { url: X, styles: { popGesture: 'hide' as const } }, 'hide'],
    ['the share overlay', { url: SHARE }, 'none'],
  ])('%s gets popGesture %s in its styles and extras', (_n, request, gesture) => {
    const kit = makeKit('iOS');
    kit.jump(ENTRY, request);
    kit.tick();
    const view = kit.view((request as { id?: string }).id ?? String(request.url));
    expect(view.getStyle().popGesture).toBe(gesture);
    expect(view.extras.popGesture).toBe(gesture);
  });

  it('is not set on Android', () => {
    const kit = makeKit('Android');
    kit.jump(ENTRY, { url: X });
    expect(kit.view(X).getStyle().popGesture).toBeUndefined();
  });
});

describe('signal times', () => {
  // The iOS figure is `mainTargetSignal`, 100 + 200 = 300. The view left does not wait for it and
  // hears `hideevery` at 100 on both systems.
  it.each([
    ['Android', 100],
    ['iOS', 300],
  ] as [OsName, number][])(
    '%s: a new single view hears showevery at %d ms, the view left hideevery at 100',
    (os, ms) => {
      const kit = makeKit(os);
      kit.jump(ENTRY, { url: X });
      kit.tick();
      expect(times(kit)).toEqual({ [`${X} showevery`]: ms, [`${ENTRY} hideevery`]: 100 });
    },
  );

  it.each([
    ['Android', 100],
    ['iOS', 400],
  ] as [OsName, number][])('%s: a child show tells the target and its siblings at %d ms', (os, ms) => {
    const kit = makeKit(os);
    kit.jump(ENTRY, CONTENT);
    kit.tick();
    kit.jump(CONTENT.id, BAR);
    kit.tick();
    // `zavcreat` makes Y without showing it, so `closewebview` below has a registered view to
    // close while the stack stays as it was.
    kit.jump(CONTENT.id, { url: `${Y}?zavcreat` });
    kit.clear();
    kit.jump(CONTENT.id, { ...CART, data: { closewebview: Y } });
    kit.tick(101);
    // Hidden at once; the pending close asked at 100 ms lands 300 ms later.
    expect(kit.view(CONTENT.id).isVisible()).toBe(false);
    // 101 + 298 = 399 ms, just before the close is due; the 2 ms that follow reach 401, just after
    // it.
    kit.tick(298);
    expect(kit.app.host.view(Y)).not.toBeNull();
    kit.tick(2);
    expect(kit.app.host.view(Y)).toBeNull();
    kit.tick();
    expect(times(kit)).toEqual({
      [`${CART.id} showevery`]: ms,
      [`${CONTENT.id} hideevery`]: ms,
      [`${BAR.id} showevery`]: ms,
    });
  });

  it('iOS back does not stop a loading animation: it goes back', () => {
    const kit = makeKit('iOS');
    kit.jump(ENTRY, { url: X });
    kit.tick();
    const win = kit.win(X);
    // Fills the slot that `stopLoading` would look in, keyed by the view's id. With
    // `backStopsLoading` false the slot is never read, so this first back already leaves X.
    (win.zavhook.animation as Record<string, unknown>)[X] = win.setInterval(() => {}, 50);
    kit.back(X);
    expect(kit.view(X).isVisible()).toBe(false);
    expect(kit.list('zavbackpath')).toEqual([ENTRY]);
  });
});

describe('iOS swipe-back', () => {
  function onX(gesture?: 'hide') {
    const kit = makeKit('iOS');
    kit.jump(ENTRY, { url: X, styles: gesture ? { popGesture: gesture } : {} });
    kit.tick();
    // Set before the swipe so that the view below can be seen to receive them:
    // `handOverBackParams` stores them as JSON.
    kit.win(X).zavhook.backparams = { from: 'x' };
    kit.clear();
    return kit;
  }

  it('a "close" swipe takes the view out of the lists and shows the view below 400 ms later', () => {
    const kit = onX();
    // The "move" phase already does the work for a "close" gesture, which is why the lists are
    // right before any timer has run.
    kit.view(X).swipeBack(true);
    expect(kit.list('zavbackpath')).toEqual([ENTRY]);
    expect(kit.list('zavallview')).toEqual([ENTRY]);
    expect(kit.list('zavshowedview')).toEqual([ENTRY]);
    kit.tick(399);
    expect(kit.seen).toEqual([]);
    kit.tick(2);
    expect(kit.signals()).toEqual([`${ENTRY} showevery`]);
    expect(kit.seen[0].back).toBe('{"from":"x"}');
  });

  it('a "close" swipe given up puts back the stack and the registries; the view below was told all the same', () => {
    const kit = onX();
    // "move" removes X, then "end" without completion calls `restore`, which appends it again. The
    // show already asked of the view below is not called off.
    kit.view(X).swipeBack(false);
    expect(kit.list('zavbackpath')).toEqual([ENTRY, X]);
    expect(kit.list('zavallview')).toEqual([ENTRY, X]);
    expect(kit.list('zavshowedview')).toEqual([ENTRY, X]);
    kit.tick();
    expect(kit.signals()).toEqual([`${ENTRY} showevery`]);
    expect(kit.seen[0].back).toBe('{"from":"x"}');
  });

  it('a "hide" swipe keeps the view registered and tells both views 400 ms later', () => {
    // A "hide" gesture acts at a completed "end" and skips `forgetClosed`, so X leaves the stack
    // but stays in `zavallview`.
    const kit = onX('hide');
    kit.view(X).swipeBack(true);
    expect(kit.list('zavbackpath')).toEqual([ENTRY]);
    expect(kit.list('zavallview')).toEqual([ENTRY, X]);
    kit.tick();
    expect(times(kit)).toEqual({ [`${ENTRY} showevery`]: 400, [`${X} hideevery`]: 400 });
  });

  it('a "hide" swipe given up, and any swipe on a child view, do nothing', () => {
    const kit = onX('hide');
    kit.view(X).swipeBack(false);
    kit.jump(X, CONTENT);
    kit.tick();
    kit.clear();
    // A child view carries the gesture "none", which matches neither branch of the swipe listener.
    kit.view(CONTENT.id).swipeBack(true);
    kit.tick();
    expect(kit.seen).toEqual([]);
    expect(kit.list('zavbackpath')).toEqual([ENTRY, X, HOME]);
  });
});

describe('iOS swipe-back closing its view at once', () => {
  it('still shows the view below 400 ms after the swipe', () => {
    const kit = makeKit('iOS');
    kit.jump(ENTRY, { url: X });
    kit.tick();
    kit.clear();
    const view = kit.view(X);
    view.swipeBack(true);
    // Closing X ends its timers, so the show can arrive only because the delay runs in the window
    // of the view below. 398 + 3 = 401 ms brackets the 400.
    view.close('none', 0);
    kit.tick(398);
    expect(kit.seen).toEqual([]);
    kit.tick(3);
    expect(kit.signals()).toEqual([`${ENTRY} showevery`]);
  });
});

describe('iOS "close" swipe back to the home shell', () => {
  it('also reaches the tab last shown in the shell, like a back does', () => {
    const kit = makeKit('iOS');
    // The tab is made by the start view, so the shell's own view map does not hold it.
    kit.jump(ENTRY, CONTENT);
    kit.tick();
    kit.jump(CONTENT.id, { url: X });
    kit.tick();
    kit.clear();
    // The tab is told only because `listenShowAfterSwipe` passes `lookup` to the relay; the
    // default `fromMap` would miss it in the shell's own map.
    kit.view(X).swipeBack(true);
    kit.tick();
    expect(kit.signals().sort()).toEqual([`${CONTENT.id} showevery`, `${HOME} showevery`].sort());
  });
});

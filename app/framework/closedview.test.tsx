/*
 * Starts each timer in the table twice, on a view of a fresh app each time. The first view stays
 * open and must make the call during `settle(5000)`, which proves that the case really fires. The
 * second is closed straight after the start and must stay silent over the same wait. The page's
 * fade-in has its own test, since opening the page is enough to start it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDown } from './countdown/countdown';
import { LoadData } from './loaddata/loaddata';
import { definePage } from './page';
import { ReduceAjax, StoreFactory } from './store';
import { createServiceApp, settle } from './testing';
import type { ZavWindow } from './types';
import type { Zav } from './zav';

// Every timer of a view runs on that view's window: once the view is closed, none of them calls
// anything, however far the clock moves on.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PATH = '/fixtures/timers.html';

/** Starts one timer of the view; `called` is what it calls when it fires. */
type Start = (win: ZavWindow, zav: Zav, called: () => void) => void;

const CASES: [string, Start][] = [
  [
    'a running countdown',
    (win, _zav, called) => {
      const el = win.document.createElement('span');
      // The end lies 60 s ahead and the test waits 5 s, so the calls seen are those of a countdown
      // still running, not of one that ended.
      el.setAttribute('data-end', String(Date.now() + 60_000));
      win.document.body.appendChild(el);
      new CountDown({ win }, { selectors: el, timeattr: 'data-end', stamp: true, onCount: called });
    },
  ],
  [
    "the list's scroll debounce and lazy loader",
    (win, zav, called) => {
      const img = win.document.createElement('img');
      img.setAttribute('data-src', 'x.png');
      win.document.body.appendChild(img);
      // Lazy loading shows as a write of `src`, which the observer turns into `called`; it watches
      // before `LoadData` and the scroll can cause that write.
      new MutationObserver(called).observe(img, { attributes: true, attributeFilter: ['src'] });
      new LoadData(zav);
      win.document.dispatchEvent(new win.Event('scroll'));
    },
  ],
  [
    'a question pop-up fading in',
    (win, _zav, called) => new win.OperateConfirm({ tips: '?' }).showpop(1, called),
  ],
  [
    'a progress pop-up hiding later',
    (win, _zav, called) => {
      const pop = new win.OperateProcess({ tips: '...' });
      pop.hidepop(called, 1000);
    },
  ],
  [
    'the re-run of failed requests after a reload tap',
    (win, _zav, called) => {
      // The name put in `errorrequest` has to match this `pagedata` key, or the tap would have no
      // function to run again.
      (win.pagedata as { rerun: () => void }).rerun = called;
      win.zavhook.errorrequest = ['rerun'];
      (win.document.getElementById('reload') as HTMLElement).click();
    },
  ],
  [
    "the store kit's loading overlay",
    (_win, zav, called) => {
      const store = StoreFactory(
        (s: number | undefined, a: { type: string }) => (a.type === 'AjaxLoading' ? 1 : (s ?? 0)),
        zav,
      );
      // Dispatched before the subscription, so `called` hears only a later change, once
      // `AjaxLoading` has set the state to 1.
      store.dispatch(ReduceAjax({ requestparams: { UniqueKey: 'Zav.Test', MethodName: 'Echo' } }));
      store.subscribe(() => store.getState() === 1 && called());
    },
  ],
];

function openTimersView() {
  const t = createServiceApp({
    pages: {
      [PATH]: {
        html: '<span id="reload" class="js-reloaddata"></span>',
        factory: (win: ZavWindow) =>
          definePage(win, { controller: () => ({ Enter: { reload: () => true } }) }),
      },
    },
  });
  t.answer(() => 'hold');
  const win = t.app.open(PATH);
  return { win, zav: win.zav as Zav, close: () => t.app.view(PATH).close() };
}

describe('timers of a closed view', () => {
  it.each(CASES)('%s calls nothing once the view is closed', async (_name, start) => {
    const open = openTimersView();
    const whileOpen = vi.fn();
    start(open.win, open.zav, whileOpen);
    await settle(5000);
    expect(whileOpen).toHaveBeenCalled();

    const closed = openTimersView();
    const afterClose = vi.fn();
    start(closed.win, closed.zav, afterClose);
    // No fake time passes between start and close, so the timer is still pending here.
    closed.close();
    await settle(5000);
    expect(afterClose).not.toHaveBeenCalled();
  });

  it("the page's fade-in ends on its own window", async () => {
    const closed = openTimersView();
    closed.close();
    await settle(500);
    // The transition stays set because the timer that clears it did not run.
    expect(closed.win.document.body.style.transition).toBe('opacity 100ms');
    const open = openTimersView();
    await settle(500);
    expect(open.win.document.body.style.transition).toBe('');
  });
});

/*
 * Starts views in a test app and checks what each one holds afterwards, so the start sequence is
 * tested from outside, through the window. A test gives `createTestApp` its parts and pages, opens
 * an address and reads the window that comes back. The parts and the page controller share one
 * `order` array, which makes the load order a plain list to compare. Timers are faked in the first
 * group, because a failed start is tried again by a timer. The second group needs a started view
 * only for the type helpers on its window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../page';
import { createTestApp, type PartInstaller } from '../testing';
import type { ZavWindow } from '../types';

/**
 * The page lies one folder below the app root, which is why the addresses expected further down
 * begin with `../`.
 */
const A = '/fixtures/a.html';

/** Installers that only note their part's name, to see the load order. */
function noting(order: string[], names: string[]): Record<string, PartInstaller> {
  // `push` returns the new length; `void` drops it, so an installer returns nothing.
  return Object.fromEntries(names.map((n) => [n, () => void order.push(n)]));
}

/**
 * Same files in the same order as `MustJS` in `makeConfig`. The navigation script is not among
 * them, since it depends on the system; the test puts it in front itself.
 */
const COMMON = [
  'framework/binding.js',
  'framework/tap.js',
  'framework/util.js',
  'tamri.js',
  'framework/tools.js',
];

describe('start of a view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column is the value expected in `data-os`, which is lower case, unlike the `os` given
  // to the test app.
  it.each([
    ['Android', 'framework/nav-android.js', 'android'],
    ['iOS', 'framework/nav-ios.js', 'ios'],
  ] as const)(
    '%s: navigation first, then the common scripts, then the page parts; then jsok',
    (os, nav, dataOs) => {
      const order: string[] = [];
      const app = createTestApp({
        os,
        parts: noting(order, [nav, ...COMMON, 'plug/x.js', 'plug/y.js']),
        pages: {
          [A]: {
            parts: ['plug/x.js', 'plug/y.js'],
            factory: (win) =>
              definePage(win, {
                // The controller runs only when the page is bound, so its entry marks the moment
                // of jsok in the same list as the parts.
                controller: () => {
                  order.push('jsok');
                  return {};
                },
              }),
          },
        },
      });
      const win = app.open(A);
      expect(order).toEqual([nav, ...COMMON, 'plug/x.js', 'plug/y.js', 'jsok']);
      expect(win.document.documentElement.getAttribute('data-os')).toBe(dataOs);
      // The page's own part is loaded into its `psrc` placeholder, with the app root put in front:
      // `plug/x.js` becomes `../plug/x.js`.
      expect(win.document.querySelector('[psrc="plug/x.js"]')!.getAttribute('src')).toBe('../plug/x.js');
      expect(win.zavhook.appid).toBe(app.host.runtime.appid);
      expect(win.zavhook.currentviewid).toBe(A);
      // The record is kept under the address with the root in front, not under `css/reset.css` as
      // the settings list it.
      expect(win.zavhook.importlist['../css/reset.css']).toBe(true);
    },
  );

  it('a part that fails to load still lets jsok fire after the last part', () => {
    const order: string[] = [];
    // `null` in place of an installer makes that script fail to load. `framework/tools.js` is the
    // last common script, so noting it alone shows that loading went on past the failure.
    const app = createTestApp({
      parts: { ...noting(order, ['framework/tools.js']), 'framework/util.js': null },
      pages: {
        [A]: (win) =>
          definePage(win, {
            controller: () => {
              order.push('jsok');
              return {};
            },
          }),
      },
    });
    const win = app.open(A);
    expect(order).toEqual(['framework/tools.js', 'jsok']);
    // A failed part gets no entry at all, rather than `false`, so asking for it later would load
    // it again.
    expect(win.zavhook.importlist['../framework/util.js']).toBeUndefined();
  });

  it('tries again every 10 ms when the view id cannot be read', () => {
    // Traced: the start during `open` finds 2 and throws, the try at 10 ms finds 1 and throws, the
    // try at 20 ms finds 0 and goes through.
    let failures = 2;
    const app = createTestApp({
      pages: {
        [A]: (win) => {
          const views = win.zavhost.views;
          // Bound before it is replaced, so the original still runs on `views` when the
          // replacement calls it.
          const of = views.of.bind(views);
          // The page function runs before the view's first start, so even the first read of the
          // view id meets this replacement.
          views.of = (w) => {
            if (failures-- > 0) throw new Error('not ready');
            return of(w);
          };
          definePage(win, { controller: () => ({ ok: true }) });
        },
      },
    });
    // Keeps the expected errors out of the test output and counts them, one for each failed try.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const win = app.open(A);
    expect(win.zav).toBeUndefined();
    vi.advanceTimersByTime(10);
    expect(win.zav).toBeUndefined();
    vi.advanceTimersByTime(10);
    expect(win.pagedata).toEqual({ ok: true });
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('gives the settings and the state of the Parts', () => {
    const win = createTestApp().open(A);
    expect(win.zavconfig.parentconfig).toEqual({
      '/online/index.html': { url: '/online/index.html?zavparent&zavcreat' },
      '/onebuy/onebuyindex.html': { url: '/onebuy/onebuyindex.html?zavparent&zavcreat' },
      '/share/h5.html': { url: '/share/h5.html?zavparent&zavcreat' },
    });
    expect(win.zavconfig.needlogin).toEqual(['/user/person-updatepwd.html', '/user/user-settings.html']);
    // Only the two built-in sheets: `link[phref]` elements of a page would be added behind them,
    // and this page has none.
    expect(win.zavconfig.MustCSS.map((p) => p.url)).toEqual(['css/reset.css', 'css/tools.css']);
    // `makeConfig` starts the list with `framework/binding.js`; by now the start has put the
    // navigation script in front. No `os` is given here, and `navScriptOf` takes Android for every
    // name but iOS.
    expect(win.zavconfig.MustJS[0].url).toBe('framework/nav-android.js');
    // Compares just these fields, because others, such as `currentviewid` and `importlist`, have
    // been filled by the start.
    expect(win.zavhook).toMatchObject({
      closearray: [],
      backparams: false,
      dguid: '00000000-0000-0000-0000-000000000000',
      errorrequest: [],
    });
    expect(win.zavhook.beforeback()).toBe(true);
  });

  it('zavevent runs the handlers of a name in order and hands each result over', () => {
    const win = createTestApp().open(A);
    const results: unknown[] = [];
    win.zavevent('go', () => 1);
    win.zavevent('go', () => 2);
    win.zavevent.fire('go', (r) => results.push(r));
    // No handler has this name, so the callback is not run and `results` stays at two entries.
    win.zavevent.fire('none', (r) => results.push(r));
    expect(results).toEqual([1, 2]);
  });

  it('follows taps on back links, takes the keyboard away, maps all views', () => {
    const app = createTestApp({
      pages: { [A]: { html: '<a class="zav-back-link"><i id="i">返回</i></a><input id="in">' } },
    });
    const win: ZavWindow = app.open(A);
    app.open('/fixtures/b.html');
    const back = vi.fn();
    // `back` is replaced after the view has started, so the tap must look it up on `zav` when it
    // happens; a reference kept from the start would miss the mock.
    Object.assign(win.zav!, { back });
    // The click lands on the icon inside the link, so the class has to be found on an ancestor of
    // the target.
    win.document.getElementById('i')!.click();
    expect(back).toHaveBeenCalledTimes(1);
    const input = win.document.getElementById('in') as HTMLInputElement;
    input.focus();
    // Without this check the later one could pass just because the input never had the focus.
    expect(win.document.activeElement).toBe(input);
    win.zav!.hidekeyboard();
    expect(win.document.activeElement).not.toBe(input);
    // Asked from the first view, the map also holds the one opened later, keyed by view id in the
    // order of opening.
    expect(Object.keys(win.zav!.allviewobject())).toEqual([A, '/fixtures/b.html']);
  });
});

describe('type tests', () => {
  it('zavType and the is-tests', () => {
    const win = createTestApp().open(A);
    // A `Map` has no name of its own here and comes out as `object`, while dates, patterns and
    // errors are told apart.
    const cases: [unknown, string][] = [
      [null, 'null'],
      [undefined, 'undefined'],
      [true, 'boolean'],
      [1, 'number'],
      ['s', 'string'],
      [() => 1, 'function'],
      [[1], 'array'],
      [new Date(), 'date'],
      [/x/, 'regexp'],
      [{}, 'object'],
      [new Error('e'), 'error'],
      [new Map(), 'object'],
    ];
    for (const [value, type] of cases) expect(win.zavType(value)).toBe(type);
    expect(win.isZavObject({})).toBe(true);
    expect(win.isZavWindow(win)).toBe(true);
    expect(win.isZavPlainObject({ a: 1 })).toBe(true);
    // An object without a prototype counts as plain; an instance of a class, an array or a window
    // does not.
    expect(win.isZavPlainObject(Object.create(null))).toBe(true);
    expect(win.isZavPlainObject(win)).toBe(false);
    expect(win.isZavPlainObject(new (class X {})())).toBe(false);
    expect(win.isZavPlainObject([])).toBe(false);
    expect(win.isZavFunction(() => 1)).toBe(true);
  });

  it('zavEach stops at false; the flag keeps to own keys', () => {
    const win = createTestApp().open(A);
    const seen: unknown[] = [];
    // Returning `false` at `b` ends the walk after that entry is noted, so `c` is not seen.
    win.zavEach(['a', 'b', 'c'], (i, v) => {
      seen.push([i, v]);
      return v !== 'b';
    });
    const record = Object.create({ inherited: 1 });
    record.own = 2;
    // The callback gives `undefined` and the walk still goes on. Without the flag `inherited` is
    // visited too, after the own key; with it only `own` is.
    win.zavEach(record, (k) => void seen.push(k));
    win.zavEach(record, (k) => void seen.push(k), true);
    expect(seen).toEqual([[0, 'a'], [1, 'b'], 'own', 'inherited', 'own']);
  });
});

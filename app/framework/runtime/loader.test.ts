/*
 * Drives the part loader in a bare window where the test decides when each load ends.
 * `loaderWindow` holds back every `load` event and lists its element in `pending`; `finish` then
 * lets the oldest one end, as loaded or as failed. Between those steps the tests read which
 * elements have started, what `importlist` records and whether the completion has run. This makes
 * the difference between loading in sequence and all at once visible without a network.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import type { ZavWindow } from '../types';
import { makeHook } from './config';
import { installLoader, isModuleScript } from './loader';

/** A window whose script and style loads wait until the test finishes them. */
function loaderWindow(body = '<script id="zav-must" data-relative="../../"></script>', head = '') {
  // The page lies two folders down, matching `data-relative="../../"`. Nothing is fetched: the
  // window reports each file as loaded, and `hold` catches that report.
  const win = new Window({
    url: 'https://app.local/a/b/page.html',
    settings: {
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
    },
  }) as unknown as ZavWindow;
  win.document.head.innerHTML = head;
  win.document.body.innerHTML = body;
  win.zavhook = makeHook();
  const pending: Element[] = [];
  // Events sent by `finish`. They pass through the same listener as the window's own, and this set
  // tells them apart.
  const released = new WeakSet<Event>();
  const create = win.document.createElement.bind(win.document);
  // Must be registered before the loader's own listeners: `stopImmediatePropagation` only stops
  // those added later. Failures need no holding, since the window reports none by itself.
  const hold = (el: Element) =>
    el.addEventListener('load', (e) => {
      if (released.has(e)) return;
      e.stopImmediatePropagation();
      pending.push(el);
    });
  // Wrapping `createElement` puts the hold on each new element before the loader gets hold of it.
  win.document.createElement = ((name: string) => {
    const el = create(name);
    hold(el);
    return el;
  }) as typeof win.document.createElement;
  // Placeholders come from the markup and never pass through `createElement`, so they are held
  // here.
  for (const el of Array.from(win.document.querySelectorAll('[psrc],[phref]'))) hold(el);
  installLoader(win);
  const finish = (how: 'load' | 'error' = 'load') => {
    // Takes the element that has waited longest; an empty list means the test expected a load that
    // never started, so it throws.
    const el = pending.shift();
    if (!el) throw new Error('nothing is loading');
    const event = new win.Event(how);
    released.add(event);
    el.dispatchEvent(event);
  };
  return { win, pending, finish };
}

/**
 * Lists scripts that have an address, in document order. Style sheets, the bootstrap script and
 * placeholders not yet started do not show up.
 */
const srcs = (win: ZavWindow) =>
  Array.from(win.document.querySelectorAll('script[src]')).map((s) => s.getAttribute('src'));

describe('part loader', () => {
  it('puts the root in front of addresses without "http" or "./", and loads one after another', () => {
    const { win, pending, finish } = loaderWindow();
    const done = vi.fn();
    // No fourth argument is given, and the parts load one after another; loading all at once has
    // to be asked for with `false`.
    win.importfiles(['js/x.js', 'http://cdn.test/y.js', './z.js?v=1', 'css/p.css'], '../../', done);
    expect(srcs(win)).toEqual(['../../js/x.js']);
    finish();
    expect(srcs(win)).toEqual(['../../js/x.js', 'http://cdn.test/y.js']);
    finish();
    // These two end `y.js` and `z.js`, which leaves the style sheet as the only one waiting.
    finish();
    expect(pending[0].tagName).toBe('LINK');
    expect(pending[0].getAttribute('href')).toBe('../../css/p.css');
    expect(done).not.toHaveBeenCalled();
    finish();
    expect(done).toHaveBeenCalledTimes(1);
    // The keys are the full addresses, with the root and any query, in the order in which the
    // parts ended.
    expect(Object.keys(win.zavhook.importlist)).toEqual([
      '../../js/x.js',
      'http://cdn.test/y.js',
      './z.js?v=1',
      '../../css/p.css',
    ]);
    // scripts go into the body ahead of the bootstrap script
    const body = Array.from(win.document.body.children).map((e) => e.id || e.getAttribute('src'));
    expect(body.at(-1)).toBe('zav-must');
  });

  it('a failed part is not recorded and does not stop the others', () => {
    const { win, finish } = loaderWindow();
    const done = vi.fn();
    win.importfiles(['a.js', 'b.js'], '', done);
    // The failure moves the sequence on just as a load does: `b.js` has started by the next line.
    finish('error');
    expect(srcs(win)).toEqual(['a.js', 'b.js']);
    finish();
    expect(done).toHaveBeenCalledTimes(1);
    expect(win.zavhook.importlist).toEqual({ 'b.js': true });
  });

  it('an address loaded before loads nothing and completes at once; an empty list never completes', () => {
    const { win } = loaderWindow();
    // An entry in `importlist` is all the loader goes by; no element for the file needs to be in
    // the page.
    win.zavhook.importlist['js/x.js'] = true;
    const done = vi.fn();
    win.importfiles('js/x.js', '', done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(srcs(win)).toEqual([]);
    const never = vi.fn();
    // With no part to end, the completion is not called at all, so a caller whose list may be
    // empty cannot wait for it.
    win.importfiles([], '', never);
    expect(never).not.toHaveBeenCalled();
  });

  it('all at once: every part starts, the completion runs when all have loaded or failed', () => {
    const { win, finish } = loaderWindow();
    const done = vi.fn();
    win.importfiles(['a.js', 'b.css', 'c.js'], '', done, false);
    // `b.css` has started too but is a link, which `srcs` leaves out; that is why three ends are
    // needed below.
    expect(srcs(win)).toEqual(['a.js', 'c.js']);
    finish();
    // A failed part counts as ended, so the completion waits only for the third.
    finish('error');
    expect(done).not.toHaveBeenCalled();
    finish();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('loads into placeholders, and common sheets keep their order ahead of the page sheets', () => {
    const { win, finish } = loaderWindow(
      '<script id="zav-must"></script><script psrc="plug/x.js"></script>',
      '<link rel="stylesheet" href="page.css">',
    );
    const placeholder = win.document.querySelector('[psrc]')!;
    win.importfiles([{ url: 'plug/x.js', from: placeholder }, 'css/reset.css', 'css/tools.css'], '../');
    // With `from`, the address is set on the given element, so the script runs at its place in the
    // page.
    expect(placeholder.getAttribute('src')).toBe('../plug/x.js');
    expect(placeholder.getAttribute('type')).toBe('module');
    // One end for each of the three parts, as they load in sequence.
    finish();
    finish();
    finish();
    const links = Array.from(win.document.head.querySelectorAll('link')).map((l) => l.getAttribute('href'));
    // `page.css` was in the head first, yet both common sheets stand before it, so the page's own
    // rules win where they are equally specific.
    expect(links).toEqual(['../css/reset.css', '../css/tools.css', 'page.css']);
    expect(win.zavhook.importlist['../plug/x.js']).toBe(true);
  });

  // `tamri.js` is a classic script with or without a query, and so is the script from another
  // host; the framework files are modules at any depth.
  it.each([
    ['framework/tools.js', true],
    ['../../framework/nav-ios.js', true],
    ['tamri.js', false],
    ['../tamri.js?v=2', false],
    ['https://cdn.test/lib/x.js', false],
  ])('%s is an ES module: %s', (url, module) => {
    expect(isModuleScript(url)).toBe(module);
    const { win } = loaderWindow();
    win.importjs(url);
    // A classic script gets no `type` attribute at all, hence `null`.
    expect(win.document.querySelector('script[src]')!.getAttribute('type')).toBe(module ? 'module' : null);
  });

  // A script is an address whose path ends in `.js`, with a query or fragment allowed behind it.
  // Anything else is taken for a style sheet, even `x.jsx` or a name without an ending.
  it.each([
    ['x.js?v=1', 'SCRIPT'],
    ['x.js#top', 'SCRIPT'],
    ['x.jsx', 'LINK'],
    ['x.css', 'LINK'],
    ['x', 'LINK'],
  ])('%s loads as %s', (url, tag) => {
    const { win, pending } = loaderWindow();
    win.importfiles(url, '');
    expect(pending[0].tagName).toBe(tag);
  });

  it('asks for the files the page file gives digests of by their digest, and records them by their plain address', () => {
    // The keys are addresses from the app root. The 7 is there to show that a digest which is not
    // text is ignored.
    const versions = JSON.stringify({ 'framework/tools.js': 'AbC-12_x', 'css/reset.css': 'Css9', 'x.js': 7 });
    const { win, finish, pending } = loaderWindow(
      `<script id="zav-must" data-relative="../" data-versions='${versions}'></script><script psrc="framework/tools.js"></script>`,
    );
    // It stands behind the bootstrap script, while new scripts go in ahead of that one, so it
    // comes last in `srcs` although it loads first.
    const placeholder = win.document.querySelector('[psrc]')!;
    win.importfiles(
      [
        { url: 'framework/tools.js', from: placeholder },
        'css/reset.css',
        'x.js',
        'framework/util.js',
        'tamri.js?v=1',
      ],
      '../',
    );
    expect(placeholder.getAttribute('src')).toBe('../framework/tools.js?v=AbC-12_x');
    finish();
    // Style sheets get their digest in the same way as scripts.
    expect(pending[0].getAttribute('href')).toBe('../css/reset.css?v=Css9');
    finish();
    finish();
    finish();
    // A digest that is no text, a file the page does not list, an address with its own query.
    expect(srcs(win)).toEqual([
      '../x.js',
      '../framework/util.js',
      '../tamri.js?v=1',
      '../framework/tools.js?v=AbC-12_x',
    ]);
    // Four of the five parts have ended. `../tamri.js?v=1` has started but is still waiting, so it
    // has no entry yet.
    expect(Object.keys(win.zavhook.importlist)).toEqual([
      '../framework/tools.js',
      '../css/reset.css',
      '../x.js',
      '../framework/util.js',
    ]);
    // Loaded once under its plain address: asked again, it loads nothing.
    const done = vi.fn();
    // `importjs` gets the address with the root already in front, which is the form of the
    // recorded key.
    win.importjs('../framework/tools.js', done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an unreadable list of digests leaves every address plain', () => {
    // The broken JSON must not throw out of `installLoader`, or the view would have no loader at
    // all.
    const { win } = loaderWindow(`<script id="zav-must" data-versions="{not json"></script>`);
    win.importfiles('framework/tools.js', '');
    expect(srcs(win)).toEqual(['framework/tools.js']);
  });
});

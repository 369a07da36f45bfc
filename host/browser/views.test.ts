import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostView } from '../api';
import { type BrowserHost, createBrowserHost } from './host';
import { parseSettings } from './settings';
import type { BrowserView } from './views';

/** happy-dom loads no pages into frames: each view gets an inline document of its own. */
function fakeLoad(iframe: HTMLIFrameElement): void {
  iframe.srcdoc = '<!doctype html><title>view</title><body></body>';
}

function makeHost(search = '?os=android'): BrowserHost {
  document.body.innerHTML = '<div id="screen"><div id="layer"></div></div>';
  return createBrowserHost({
    window,
    screen: document.getElementById('screen')!,
    layer: document.getElementById('layer')!,
    settings: parseSettings(search, location.origin),
    storage: localStorage,
    load: fakeLoad,
  });
}

describe('views of the browser host', () => {
  let h: BrowserHost;
  beforeEach(() => {
    localStorage.clear();
    h = makeHost();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the tree: children in order of appending, parents, all views in creation order', () => {
    const { views } = h.host;
    const shell = views.create('/online/index.html', '/online/index.html', {}, { zavparent: true });
    const tab1 = views.create('/online/indexcontent.html', '/index/online/indexcontent.html', {
      top: '0px',
      bottom: '50px',
    });
    const tab2 = views.create('/online/shoppingcarts.html', '/index/online/shoppingcarts.html');
    shell.append(tab2);
    shell.append(tab1);
    expect(views.all().map((v) => v.id)).toEqual([
      '/online/index.html',
      '/index/online/indexcontent.html',
      '/index/online/shoppingcarts.html',
    ]);
    expect(shell.children()).toEqual([tab2, tab1]);
    expect(tab1.parent()).toBe(shell);
    expect(views.getById('/index/online/indexcontent.html')).toBe(tab1);
    // The child's wrapper sits inside the parent's, so it moves and hides with it.
    expect((shell as BrowserView).wrapper.contains((tab1 as BrowserView).wrapper)).toBe(true);
    expect((tab1 as BrowserView).wrapper.style.bottom).toBe('50px');
  });

  it('refuses to append a view into itself or its own child', () => {
    const { views } = h.host;
    const a = views.create('/a.html', 'a');
    const b = views.create('/b.html', 'b');
    a.append(b);
    b.append(a);
    a.append(a);
    expect(a.parent()).toBeNull();
    expect(a.children()).toEqual([b]);
  });

  it('closes children with their parent and takes all of them out at once', () => {
    const { views } = h.host;
    const p = views.create('/p.html', 'p');
    const c = views.create('/c.html', 'c');
    const g = views.create('/g.html', 'g');
    p.append(c);
    c.append(g);
    p.show('none');
    p.close('slide-out-right', 300);
    expect([p.isClosed(), c.isClosed(), g.isClosed()]).toEqual([true, true, true]);
    expect(views.getById('c')).toBeNull();
    expect(views.all()).toEqual([]);
    // A view of the same id made again is a new one.
    const again = views.create('/c.html', 'c');
    expect(views.getById('c')).toBe(again);
  });

  it('is visible when shown and its parent is too; an appended child shows at once', () => {
    const { views } = h.host;
    const p = views.create('/p.html', 'p');
    const c = views.create('/c.html', 'c');
    expect(p.isVisible()).toBe(false);
    p.append(c);
    expect(c.isVisible()).toBe(false);
    p.show('none');
    expect(c.isVisible()).toBe(true);
    p.hide('none');
    expect([p.isVisible(), c.isVisible()]).toEqual([false, false]);
  });

  it('keeps extras as own properties without letting them replace members', () => {
    const v = h.host.views.create(
      '/a.html',
      'a',
      {},
      { zavparentid: '/online/index.html', zavgroup: 'showinfo', show: 1, id: 'x' },
    );
    expect(v.zavparentid).toBe('/online/index.html');
    expect(v.zavgroup).toBe('showinfo');
    expect(typeof v.show).toBe('function');
    expect(v.id).toBe('a');
    expect(v.extras).toMatchObject({ show: 1, id: 'x' });
  });

  it('merges styles and orders siblings by zindex, then by the later shown', () => {
    const { views } = h.host;
    const a = views.create('/a.html', 'a', { zindex: 2 }) as BrowserView;
    const b = views.create('/b.html', 'b', { zindex: 2 }) as BrowserView;
    a.show('none');
    b.show('none');
    expect(h.views.visibleTop()).toEqual([b, a]);
    a.show('none');
    expect(h.views.visibleTop()).toEqual([a, b]);
    a.setStyle({ zindex: 1, render: 'onscreen' });
    expect(h.views.visibleTop()).toEqual([b, a]);
    expect(a.getStyle()).toMatchObject({ zindex: 1, render: 'onscreen' });
    expect(a.wrapper.dataset.render).toBe('onscreen');
    expect(Number(b.wrapper.style.zIndex)).toBeGreaterThan(Number(a.wrapper.style.zIndex));
  });

  it('writes only lengths into the position styles', () => {
    const v = h.host.views.create('/a.html', 'a', {
      top: '44px',
      bottom: '0',
      left: 'calc(1px);color:red',
    }) as BrowserView;
    expect(v.wrapper.style.top).toBe('44px');
    expect(v.wrapper.style.bottom).toBe('0px');
    expect(v.wrapper.style.left).toBe('0px');
    expect(v.wrapper.style.color).toBe('');
  });

  it('loads outside pages sandboxed and refuses addresses that are not web pages', () => {
    const { views } = h.host;
    const own = views.create('/fixtures/a.html', 'own') as BrowserView;
    const other = views.create('https://example.com/page', 'o') as BrowserView;
    const h5 = views.create('/outside/a.html', '/zavh5') as BrowserView;
    const js = views.create('javascript:alert(1)', 'js') as BrowserView;
    expect(own.outside).toBe(false);
    expect(own.frame.hasAttribute('sandbox')).toBe(false);
    for (const v of [other, h5]) {
      expect(v.outside).toBe(true);
      expect(v.frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    }
    expect(js.address).toBe('about:blank');
    expect(js.frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('runs typed calls only after the bootstrap, in order, and never in outside pages', async () => {
    const { views } = h.host;
    const v = views.create('/a.html', 'a') as BrowserView;
    const win = v.frame.contentWindow as Window & { zavcalls?: Record<string, (...a: unknown[]) => void> };
    expect(win).toBeTruthy();
    const got: unknown[][] = [];
    win.zavcalls = { zavFireReceive: (...args) => got.push(args) };
    v.run({ name: 'zavFireReceive', args: ['showevery', '{"a":1}'] });
    v.run({ name: 'unknownCall', args: [] });
    v.run({ name: 'zavFireReceive', args: ['hideevery', '{}'] });
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual([]);
    expect(h.host.views.of(win)).toBe(v);
    h.host.bootstrapped(win);
    await vi.waitFor(() =>
      expect(got).toEqual([
        ['showevery', '{"a":1}'],
        ['hideevery', '{}'],
      ]),
    );
    const outside = views.create('https://example.com/', '/zavh5') as HostView;
    expect(() => outside.run({ name: 'zavFireReceive', args: [] })).not.toThrow();
  });

  it('calls done once the show animation has ended', async () => {
    const v = h.host.views.create('/a.html', 'a');
    const done = vi.fn();
    v.show('slide-in-right', 30, done);
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });
});

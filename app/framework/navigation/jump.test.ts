/*
 * Checks `jump` and `back` on the default Android flavour: the jump lock, the route flags, which
 * views are made, shown, hidden or closed, the signals they hear, and the back key. Tests drive a
 * kit whose `jump` and `back` take the id of the calling view first, and `tick` runs the delayed
 * signals and closes. Results are read from three places that must agree: the views themselves,
 * the stored lists (`zavbackpath` for the stack, `zavallview` and `zavshowedview` for the
 * registries) and the recorded signals. A jump whose timers have not run still holds the lock, so
 * setups tick between jumps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pathOf } from '../../routes';
import { ENTRY, HOME, linkCallsReplayed, makeKit, tab, X, Y } from '../testing';
import { duration } from './context';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CONTENT = tab('online/indexcontent');
const CART = tab('online/shoppingcarts');

/** entry → home content tab (the shell made first) → X → Y. */
function stackOfFour() {
  // The four stack entries are ENTRY, HOME, X and Y. The tab is not one of them: a child view is
  // represented on the stack by its shell.
  const kit = makeKit();
  kit.jump(ENTRY, CONTENT);
  kit.tick();
  kit.jump(CONTENT.id, { url: X });
  kit.tick();
  kit.jump(X, { url: Y });
  kit.tick();
  kit.clear();
  return kit;
}

describe('jump lock', () => {
  it('refuses a second jump while one runs, releasing the lock, and lets the third through', () => {
    const kit = makeKit();
    // No tick follows, so the shown page has not yet released the lock when the next jump comes.
    const first = kit.jump(ENTRY, { url: X });
    expect(first).toBe(kit.view(X));
    expect(kit.app.storage.getItem('zavjumping')).toBe('true');
    // The refused jump sets the lock back to "false" itself. Without that, a jump that never
    // showed a page would block navigation for good.
    expect(kit.jump(ENTRY, { url: Y })).toBe(false);
    expect(kit.app.storage.getItem('zavjumping')).toBe('false');
    expect(kit.logs()).toContain('阻止频繁跳转');
    expect(kit.jump(ENTRY, { url: Y })).toBe(kit.view(Y));
  });

  it('is released by the shown page', () => {
    const kit = makeKit();
    kit.jump(ENTRY, { url: X });
    kit.tick();
    expect(kit.app.storage.getItem('zavjumping')).toBe('false');
  });

  it('stays taken after a jump that shows nothing, so the next jump is refused once', () => {
    const kit = makeKit();
    // An activity page as a home tab is a parent child view: a single view cannot show it.
    kit.jump(ENTRY, CONTENT);
    kit.tick();
    kit.jump(CONTENT.id, { url: X });
    kit.tick();
    kit.clear();
    // `zavparent` in the route together with the tab's parent settings makes the target both a
    // parent and a child, a kind that the single view X cannot show.
    const special = { ...tab('online/special'), url: `${pathOf('online/special')}?zavparent` };
    kit.jump(X, special);
    kit.tick();
    expect(kit.logs()).toContain('当前页是单页，目标页异常');
    expect(kit.signals('showevery')).toEqual([]);
    // The shown page is what frees the lock, and here no page was shown. The next jump is
    // therefore refused, frees the lock by being refused, and the one after it succeeds.
    expect(kit.app.storage.getItem('zavjumping')).toBe('true');
    expect(kit.jump(X, { url: Y })).toBe(false);
    expect(kit.jump(X, { url: Y })).toBe(kit.view(Y));
  });
});

describe('route flags', () => {
  const STORED = '{"CustomerGid":"c1"}';
  const LOGIN = pathOf('user/login');
  // The columns are the flag, a label, the stored `LoginInfo` text, the view expected to open and
  // a check of the data it receives. A null record stores nothing, while the text "null" is stored
  // and must still count as not signed in. Rows without a check expect the requested page itself.
  it.each([
    ['zavneedlogingoto', 'no record', null, LOGIN, (d: any) => expect(d.url).toBe(`${X}?zavneedlogingoto`)],
    ['zavneedlogingoto', 'a record', STORED, X, undefined],
    ['zavneedloginback', 'no record', null, LOGIN, (d: any) => expect(d).toMatchObject({ forwoard: 'back' })],
    ['zavneedloginback', 'the text "null"', 'null', LOGIN, (d: any) => expect(d.forwoard).toBe('back')],
    ['zavneedloginback', 'a record', STORED, X, undefined],
  ])('%s with %s stored opens %s', (flag, _label, record, opened, checkData) => {
    const kit = makeKit();
    if (record !== null) kit.app.storage.setItem('LoginInfo', record);
    const result = kit.jump(ENTRY, { url: `${X}?${flag}`, data: { productgid: 'p1' } });
    kit.tick();
    expect(kit.view(opened).isVisible()).toBe(true);
    const shown = kit.seen.find((s) => s.id === opened && s.name === 'showevery');
    if (checkData) {
      // A jump diverted to the sign-in screen returns undefined instead of a view, and the page
      // asked for is not created at all.
      expect(result).toBeUndefined();
      checkData(shown?.detail.data);
      expect(kit.app.host.view(X)).toBeNull();
    } else {
      expect(shown?.detail.data.productgid).toBe('p1');
    }
  });

  it('hands the refused options over whole to the sign-in screen', () => {
    const kit = makeKit();
    kit.jump(ENTRY, { url: `${X}?zavneedlogingoto&a=1`, data: { closewebview: '', k: 'v' } });
    kit.tick();
    const shown = kit.seen.find((s) => s.id === pathOf('user/login'));
    // The options as they stood when the flag was read: the id is not worked out yet.
    expect(shown?.detail.data).toMatchObject({
      id: '',
      url: `${X}?zavneedlogingoto&a=1`,
      styles: { zindex: 2, scrollIndicator: 'none' },
      data: { k: 'v' },
    });
  });

  // A view made but not shown is in `zavallview` alone. It joins `zavshowedview` and the stack
  // with a show, so a back cannot land on it before that.
  it('zavcreat makes the view hidden, frees the lock at once and tells it nothing', () => {
    const kit = makeKit();
    const view = kit.jump(ENTRY, { url: `${X}?zavcreat` });
    expect(view).toBe(kit.view(X));
    expect(kit.app.storage.getItem('zavjumping')).toBe('false');
    kit.tick();
    expect(kit.view(X).isVisible()).toBe(false);
    expect(kit.seen).toEqual([]);
    expect(kit.list('zavallview')).toContain(X);
    expect(kit.list('zavshowedview')).not.toContain(X);
    expect(kit.list('zavbackpath')).toEqual([ENTRY]);
  });

  it('zavrandom gives a new view each time, zavh5 the web frame child id', () => {
    const kit = makeKit();
    const a = kit.jump(ENTRY, { url: `${X}?zavrandom` }) as { id: string };
    kit.tick();
    // This back hides the first view without closing it, so it still exists under its id when the
    // second one is made.
    kit.back(a.id);
    kit.tick(5);
    const b = kit.jump(ENTRY, { url: `${X}?zavrandom` }) as { id: string };
    expect(a.id).toMatch(/^zavrandom\d+$/);
    expect(b.id).toMatch(/^zavrandom\d+$/);
    expect(b.id).not.toBe(a.id);
    kit.tick();
    // The caller's id "given" loses to the fixed id of the web frame's child.
    const h5 = kit.jump(b.id, { url: 'https://outside.test/p?zavh5', id: 'given' }) as { id: string };
    expect(h5.id).toBe('/zavh5');
  });

  it('fills the defaults without touching the caller record', () => {
    const kit = makeKit();
    const request = { url: X, styles: { background: 'transparent' } };
    kit.jump(ENTRY, request);
    // Compared with a fresh literal, because a default written into the caller's record would
    // otherwise go unnoticed. The default `scrollIndicator` must turn up in the view's style only.
    expect(request).toEqual({ url: X, styles: { background: 'transparent' } });
    expect(kit.view(X).getStyle()).toMatchObject({ scrollIndicator: 'none', background: 'transparent' });
  });

  it.each([
    ['share/share', '?from=plain'],
    ['share/update', ''],
  ])('makes the overlay %s a transparent view without swipe-back, opened by a plain jump', (route, query) => {
    const kit = makeKit();
    kit.jump(ENTRY, { url: `${pathOf(route)}${query}` });
    // The view is found by the bare path although the first row opens it with a query, so the
    // query is no part of the id. "none" comes from the route here, since the Android flavour sets
    // no `popGesture`.
    expect(kit.view(pathOf(route)).getStyle()).toMatchObject({
      zindex: 2,
      background: 'transparent',
      popGesture: 'none',
    });
  });

  it("lets the caller's own styles win over the route's", () => {
    const kit = makeKit();
    const share = pathOf('share/share');
    kit.jump(ENTRY, { url: share, styles: { background: '#000' } });
    // Styles are merged key by key: the caller replaces the background and the route's
    // `popGesture` stays.
    expect(kit.view(share).getStyle()).toMatchObject({ background: '#000', popGesture: 'none' });
  });
});

describe('show and back between views', () => {
  it('makes the parent first from parentconfig, hidden, then the child inside it', () => {
    const kit = makeKit();
    // The shell has to be made before the tab, and such a jump returns undefined rather than a
    // view.
    expect(kit.jump(ENTRY, CONTENT)).toBeUndefined();
    const shell = kit.view(HOME);
    expect(shell.zavparent).toBe(true);
    // Made without a show; the child's jump then shows it.
    expect(shell.history.map((h) => h.type)).toEqual(['create', 'style', 'show']);
    kit.tick();
    expect(kit.logs()).toEqual(
      expect.arrayContaining(['先创建主页', '再创建子页', '当前页是单页 目标页是子页']),
    );
    expect(kit.view(CONTENT.id).parent()).toBe(shell);
    expect(shell.isVisible() && kit.view(CONTENT.id).isVisible()).toBe(true);
    // The shell goes on the stack and the tab does not, while `zavallview` holds both.
    expect(kit.list('zavbackpath')).toEqual([ENTRY, HOME]);
    expect(kit.list('zavallview')).toEqual([ENTRY, HOME, CONTENT.id]);
    expect(kit.signals()).toEqual([`${HOME} showevery`, `${ENTRY} hideevery`, `${CONTENT.id} showevery`]);
    const tabShow = kit.seen.find((s) => s.id === CONTENT.id);
    expect(tabShow?.detail.data.zavshownum).toBe(1);
    // The tab hears its show at 200 ms, not the 100 ms of a plain Android show, because its shell
    // is made and signalled first. 201 allows for a timer landing 1 ms late.
    expect(tabShow?.at).toBeOneOf([200, 201]);
    expect(kit.app.storage.getItem('zavjumping')).toBe('false');
  });

  // The shell opens the links it is handed itself (a launch banner, a push message).
  it.each([
    [
      'an activity page, a parent view of its own',
      `${pathOf('online/special')}?activitygid=A&zavrandom&zavparent`,
    ],
    ['an outside page, the child of the web frame', 'http://shop.example/sale'],
  ])('from the home shell itself shows %s over it', async (_what, link) => {
    const kit = makeKit();
    kit.jump(ENTRY, CONTENT);
    kit.tick();
    kit.clear();
    kit.win(HOME).zav!.handlepagejump(null, { href: link });
    // The link call completes asynchronously, so it has to be awaited before the tick; otherwise
    // the timers of its jump would not exist yet.
    await linkCallsReplayed();
    kit.tick();
    // Read from the stack because `zavrandom` gives the activity page an id that the test cannot
    // know beforehand.
    const top = kit.list('zavbackpath').at(-1)!;
    expect(kit.list('zavbackpath')).toEqual([ENTRY, HOME, top]);
    expect(kit.view(top).isVisible()).toBe(true);
    for (const child of kit.view(top).children()) expect(child.isVisible()).toBe(true);
    // Leaving the shell must also reach the tab shown inside it, so both hear `hideevery`.
    expect(kit.signals()).toEqual(expect.arrayContaining([`${CONTENT.id} hideevery`, `${HOME} hideevery`]));
    expect(kit.signals('showevery')).not.toEqual([]);
    expect(kit.logs().some((line) => line.includes('目标页异常'))).toBe(false);
    expect(kit.app.storage.getItem('zavjumping')).toBe('false');
  });

  it('covers the view shown from with the target (stacking order)', () => {
    const kit = makeKit();
    kit.jump(ENTRY, { url: X });
    kit.tick();
    expect(kit.view(X).zindex).toBeGreaterThan(kit.view(ENTRY).zindex);
    expect(kit.app.host.frontView()).toBe(kit.view(X));
    expect(kit.view(ENTRY).getStyle().render).toBe('onscreen');
  });

  it.each([
    ["the single view's back parameters", { picked: "a'b" }, '{"picked":"a\'b"}'],
    ['"true" when it set none', false, 'true'],
  ])('a jump to a home tab from a single view with the shell lower on the stack: %s', (_n, params, text) => {
    const kit = stackOfFour();
    kit.win(Y).zavhook.backparams = params;
    kit.jump(Y, CART);
    // X lies between the shell and Y on the stack, and returning to the shell closes it: it is
    // still there at 299 ms and gone at 300.
    kit.tick(299);
    expect(kit.app.host.view(X)).not.toBeNull();
    kit.tick(1);
    expect(kit.app.host.view(X)).toBeNull();
    kit.tick(2000);
    expect(kit.list('zavbackpath')).toEqual([ENTRY, HOME]);
    // Y, the view jumped from, is merely hidden and stays registered, while X has dropped out of
    // the list.
    expect(kit.list('zavallview')).toEqual([ENTRY, HOME, CONTENT.id, Y, CART.id]);
    expect(kit.view(Y).isVisible()).toBe(false);
    expect(kit.view(CART.id).isVisible()).toBe(true);
    expect(kit.view(CONTENT.id).isVisible()).toBe(false);
    expect(kit.signals().sort()).toEqual(
      [`${HOME} showevery`, `${CART.id} showevery`, `${CONTENT.id} hideevery`, `${Y} hideevery`].sort(),
    );
    // The shell and the tab must both read the same text. The apostrophe in the first row has to
    // survive the trip as JSON, and `false`, meaning none set, arrives as "true".
    for (const s of kit.seen.filter((e) => e.name === 'showevery')) expect(s.back).toBe(text);
  });

  it("gives zavshownum 1 on a child's first show only; the sibling of the group gets hideevery", () => {
    const kit = makeKit();
    kit.jump(ENTRY, CONTENT);
    kit.tick();
    kit.jump(CONTENT.id, CART);
    kit.tick();
    expect(kit.seen.find((s) => s.id === CART.id)?.detail.data.zavshownum).toBe(1);
    expect(kit.signals()).toContain(`${CONTENT.id} hideevery`);
    kit.clear();
    kit.jump(CART.id, CONTENT);
    kit.tick();
    expect(kit.signals()).toEqual([`${CONTENT.id} showevery`, `${CART.id} hideevery`]);
    // `zavshownum` is 1 on a first show and absent on later ones, so a page can tell its first
    // show from a return.
    expect(kit.seen[0].detail.data.zavshownum).toBeUndefined();
    expect(kit.view(CART.id).isVisible()).toBe(false);
    expect(kit.view(CONTENT.id).isVisible()).toBe(true);
  });

  it('gives a child of another group zavshownum 2 and leaves it visible', () => {
    const kit = makeKit();
    kit.jump(ENTRY, CONTENT);
    kit.tick();
    const bar = tab('fixtures/bar', 'bar');
    kit.jump(CONTENT.id, bar);
    kit.tick();
    kit.clear();
    // CART belongs to the group of CONTENT, not to that of the calling tab. CONTENT is therefore
    // the one replaced, although the jump starts from the bar, and the bar stays visible and hears
    // `showevery` with 2.
    kit.jump(bar.id, CART);
    kit.tick();
    const got = Object.fromEntries(kit.seen.map((s) => [`${s.id} ${s.name}`, s.detail.data?.zavshownum]));
    expect(got).toEqual({
      [`${CART.id} showevery`]: 1,
      [`${bar.id} showevery`]: 2,
      [`${CONTENT.id} hideevery`]: undefined,
    });
    expect(kit.view(bar.id).isVisible()).toBe(true);
  });

  it('shows a hidden view again without loading its page anew', () => {
    const kit = makeKit();
    kit.jump(ENTRY, { url: X });
    kit.tick();
    const win = kit.win(X);
    kit.back(X);
    kit.tick();
    kit.jump(ENTRY, { url: X, data: { again: 1 } });
    kit.tick();
    // The same window object proves that the page was not loaded again; the new data reaches it
    // through `pageparams`.
    expect(kit.win(X)).toBe(win);
    expect(win.zavhook.pageparams.data.again).toBe(1);
    expect(kit.logs()).toContain('是已有窗口');
  });

  it('raises showevery again when the target is the current single view', () => {
    const kit = makeKit();
    kit.jump(ENTRY, { url: X });
    kit.tick();
    kit.clear();
    // Stored beforehand so that the "false" read below must come from this jump and not from an
    // empty store.
    kit.app.storage.setItem('zavbackparams', 'true');
    // The query does not count towards the id, so this is a jump from X to itself. It raises the
    // signal again and replaces `pageparams`, and nobody hears `hideevery`.
    expect(kit.jump(X, { url: `${X}?page=2` })).toBe(kit.view(X));
    kit.tick();
    expect(kit.signals()).toEqual([`${X} showevery`]);
    expect(kit.seen[0].back).toBe('false');
    expect(kit.win(X).zavhook.pageparams.url).toBe(`${X}?page=2`);
  });

  it('rebuilds the top of the stack when another view jumps to it', () => {
    const kit = makeKit();
    kit.jump(ENTRY, { url: X });
    kit.tick();
    const old = kit.view(X);
    // X is already on top of the stack, yet the call comes from ENTRY below it. The old view is
    // closed and a new one made, and the stack must still hold X once.
    kit.jump(ENTRY, { url: X });
    expect(old.isClosed()).toBe(true);
    expect(kit.logs()).toContain('流程出错');
    kit.tick();
    expect(kit.view(X)).not.toBe(old);
    expect(kit.view(X).isVisible()).toBe(true);
    expect(kit.list('zavbackpath')).toEqual([ENTRY, X]);
  });

  it.each([
    ['when the shell is lower on the stack', true],
    ['when the tab is the only child of a new shell', false],
  ])('closewebview closes the calling view once the target shows, %s', (_n, shellFirst) => {
    const kit = makeKit();
    if (shellFirst) {
      kit.jump(ENTRY, CART);
      kit.tick();
      kit.jump(CART.id, { url: X });
    } else kit.jump(ENTRY, { url: X });
    kit.tick();
    // X asks for its own closing. Both rows must end alike, whether the shell was waiting lower on
    // the stack or is made by this very jump.
    kit.jump(X, { ...CONTENT, data: { closewebview: X } });
    kit.tick();
    expect(kit.app.host.view(X)).toBeNull();
    expect(kit.list('zavallview')).not.toContain(X);
    expect(kit.list('zavbackpath')).toEqual([ENTRY, HOME]);
    expect(kit.view(CONTENT.id).isVisible()).toBe(true);
    // An entry left here would be a close still pending in the shell.
    expect(kit.win(HOME).zavhook.closearray).toEqual([]);
  });
});

describe('back', () => {
  it('hides the view, keeps it registered and tells it 400 ms later; the view below hears at once', () => {
    const kit = stackOfFour();
    kit.back(Y);
    kit.tick(1);
    expect(kit.signals()).toEqual([`${X} showevery`]);
    // A back signals with an empty detail, unlike a jump, which passes data along. What the left
    // page hands over travels separately as the back parameters.
    expect(kit.seen[0].detail).toEqual({});
    expect(kit.seen[0].back).toBe('true');
    // 1 + 398 = 399 ms, so Y has not been told yet; 2 ms more pass the 400 of
    // `HIDEEVERY_AFTER_BACK`.
    kit.tick(398);
    expect(kit.signals()).toEqual([`${X} showevery`]);
    kit.tick(2);
    expect(kit.signals()).toEqual([`${X} showevery`, `${Y} hideevery`]);
    expect(kit.view(Y).isVisible()).toBe(false);
    expect(kit.list('zavbackpath')).toEqual([ENTRY, HOME, X]);
    expect(kit.list('zavallview')).toContain(Y);
    expect(kit.list('zavshowedview')).toContain(Y);
  });

  it('closes the view with zavbackclose, out of every list and without hideevery', () => {
    const kit = stackOfFour();
    const hook = kit.win(Y).zavhook;
    // Writes the mark into the page's own `pageparams.url`, because that is where `back` looks for
    // `zavbackclose` when it decides between hiding and closing.
    hook.pageparams.url = kit.win(Y).zav!.addressbar(hook.pageparams.url, 'create', 'zavbackclose').url;
    hook.backparams = { addressgid: 'g1' };
    kit.back(Y);
    kit.tick();
    expect(kit.app.host.view(Y)).toBeNull();
    for (const key of ['zavbackpath', 'zavallview', 'zavshowedview'] as const)
      expect(kit.list(key)).not.toContain(Y);
    expect(kit.signals()).toEqual([`${X} showevery`]);
    expect(kit.seen[0].back).toBe('{"addressgid":"g1"}');
  });

  it('from a tab leaves the whole shell and relays showevery to the tab last shown below', () => {
    const kit = stackOfFour();
    kit.back(Y);
    kit.tick();
    kit.clear();
    kit.back(X);
    kit.tick();
    // The tab comes before its shell because `shownAgain` relays to the children first and signals
    // the top-level view afterwards.
    expect(kit.signals()).toEqual([`${CONTENT.id} showevery`, `${HOME} showevery`, `${X} hideevery`]);
    kit.clear();
    // `back` climbs from the tab to its top-level view, so the shell is what gets hidden and what
    // leaves the stack.
    kit.back(CONTENT.id);
    kit.tick();
    expect(kit.view(HOME).isVisible()).toBe(false);
    expect(kit.signals()).toEqual([`${ENTRY} showevery`, `${CONTENT.id} hideevery`, `${HOME} hideevery`]);
    // Relaying `hideevery` also drops the shell's entry in `zavnearshow`; if it stayed, a later
    // show would be relayed to a tab noted before the leave.
    expect(JSON.parse(kit.app.storage.getItem('zavnearshow') ?? '{}')[HOME]).toBeUndefined();
  });

  it('does nothing when the before-back hook says no, or when nothing is below', () => {
    const kit = makeKit();
    kit.jump(ENTRY, { url: X });
    kit.tick();
    kit.clear();
    kit.win(X).zavhook.beforeback = () => false;
    kit.back(X);
    kit.tick();
    expect(kit.seen).toEqual([]);
    // The flag `true` skips the `beforeback` hook, so the refusal that held a moment ago no longer
    // applies.
    kit.back(X, true);
    kit.tick();
    expect(kit.signals()).toEqual([`${ENTRY} showevery`, `${X} hideevery`]);
    kit.clear();
    // ENTRY is the sole view on the stack, so `viewBelow` gives null and `back` returns before it
    // hides anything.
    kit.back(ENTRY);
    kit.tick();
    expect(kit.seen).toEqual([]);
  });

  it('on Android only stops a running loading animation', () => {
    const kit = makeKit();
    kit.jump(ENTRY, { url: X });
    kit.tick();
    kit.clear();
    const win = kit.win(X);
    const sprite = vi.fn();
    const dispatch = vi.fn();
    (win.zavhook.animation as Record<string, unknown>)[X] = win.setInterval(sprite, 50);
    // `stopLoading` dispatches only when the page has a store with a `dispatch` function, so the
    // test supplies one.
    win.pagedata.store = { dispatch, getState: () => ({}) };
    kit.back(X);
    kit.tick(500);
    // A running 50 ms interval would have fired ten times in these 500 ms, so the timer really was
    // cleared.
    expect(sprite).not.toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith({ type: 'CloseAjaxLoading' });
    expect(win.zavhook.animation).toEqual({});
    expect(kit.seen).toEqual([]);
    expect(kit.view(X).isVisible()).toBe(true);
    // The first back removed the animation slot, so this one finds nothing to stop and leaves the
    // view.
    kit.back(X);
    kit.tick();
    expect(kit.view(X).isVisible()).toBe(false);
  });
});

describe('durations', () => {
  it.each([
    [undefined, 300],
    [0, 300],
    ['0', 300],
    ['fast', 300],
    [-5, 300],
    ['250', 250],
    [450, 450],
  ])('%s gives %d ms', (given, ms) => {
    expect(duration(given)).toBe(ms);
  });

  it('a showtime of "0" shows with 300 ms, and the back hides with the page\'s hide settings', () => {
    const kit = makeKit();
    kit.jump(ENTRY, { url: X, data: { showtime: '0', hidetype: 'fade-out', hidetime: 120 } });
    kit.tick();
    kit.back(X);
    // The history also holds entries such as "create" and "style", so it is filtered down to the
    // moves. The hide takes its 120 ms from the data X was opened with and is recorded without a
    // tick.
    const moves = kit.view(X).history.filter((h) => h.type === 'show' || h.type === 'hide');
    expect(moves).toEqual([
      { type: 'show', animation: 'slide-in-right', duration: 300 },
      { type: 'hide', animation: 'fade-out', duration: 120 },
    ]);
  });
});

describe('Android back key', () => {
  function atHome() {
    const kit = makeKit();
    kit.jump(ENTRY, CONTENT);
    kit.tick();
    return kit;
  }

  // Each press starts a 1000 ms timer that resets the count. After 999 ms the count reaches 2 and
  // the app quits; after 1001 ms it has returned to 0, so the second press is a first one again
  // and repeats the toast.
  it.each([
    [999, 1, ['再按一次退出应用']],
    [1001, 0, ['再按一次退出应用', '再按一次退出应用']],
  ])('in the home shell a second press after %d ms quits %d times', (gap, quits, toasts) => {
    const kit = atHome();
    kit.app.host.pressBack();
    kit.tick(gap);
    kit.app.host.pressBack();
    expect(kit.app.host.log.quit).toBe(quits);
    expect(kit.app.host.log.toasts).toEqual(toasts);
    expect(kit.list('zavbackpath')).toEqual([ENTRY, HOME]);
  });

  it("is not counted when the shell's before-back hook says no", () => {
    const kit = atHome();
    // The hook is asked before the press is counted, so two quick presses neither show the toast
    // nor quit.
    kit.win(HOME).zavhook.beforeback = () => false;
    kit.app.host.pressBack();
    kit.app.host.pressBack();
    expect(kit.app.host.log.toasts).toEqual([]);
    expect(kit.app.host.log.quit).toBe(0);
  });

  it('goes back in any other top-level view', () => {
    const kit = atHome();
    kit.jump(CONTENT.id, { url: X });
    kit.tick();
    // The current view is not the home shell, so one press is a plain `back`: no toast and no
    // counting.
    kit.app.host.pressBack();
    kit.tick();
    expect(kit.view(X).isVisible()).toBe(false);
    expect(kit.list('zavbackpath')).toEqual([ENTRY, HOME]);
  });
});

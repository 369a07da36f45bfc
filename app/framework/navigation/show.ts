/*
 * Brings a target view on screen by one of two moves, or both in turn: replacing one top-level
 * view with another, and putting a child view inside its parent. showLogic picks the move from the
 * kinds of the two views; when the target's parent must come up first, it passes the child show to
 * mainShow as a follow-up step. Both moves run in timed stages: views are shown first, and after
 * SIGNAL_DELAY the affected views are signalled and the hook's closearray is handed to zav.close.
 * They share one options object, whose data.zavshownum is written along the way, so the order of
 * copying and writing matters.
 */
import type { HostView } from '../../../host/api';
import {
  BACKPARAMS,
  copyOf,
  currentView,
  duration,
  fromMap,
  handOverBackParams,
  KIND_WORD,
  kindOf,
  later,
  type Nav,
  setPageParams,
  signal,
} from './context';
import { CLOSE_AFTER_HIDE, SIGNAL_DELAY } from './flavour';
import type { JumpOptions, ViewKind } from './types';
import { extra, lookup, parentIdOf } from './views';

type Step = () => void;

/** Decides from the kinds of the current view and the target how the target is shown. */
export function showLogic(nav: Nav, target: HostView, options: JumpOptions): void {
  // Written ahead of the early return, so the stored value is reset even when there is no current
  // view.
  nav.storage.setItem(BACKPARAMS, 'false');
  nav.zav.log('开始显示');
  const current = currentView(nav);
  if (!current) return;
  const currentParentId = parentIdOf(current);
  const currentParent = currentParentId ? fromMap(nav, currentParentId) : null;
  // lookup falls back to the runtime when the map holds no usable view, and gives null for a
  // parent that is closed or unknown.
  const targetParent = parentIdOf(target) ? lookup(nav, parentIdOf(target)) : null;
  const c = kindOf(nav, current);
  const t = kindOf(nav, target);
  const pair = `当前页是${KIND_WORD[c]} 目标页是${KIND_WORD[t]}`;
  // With either end missing nothing happens at all: no show, and `next` does not run either.
  const main = (from: HostView | null, to: HostView | null, next?: Step) => {
    if (from && to) mainShow(nav, from, to, options, next);
  };
  // Returns a step instead of running it, so it can wait as mainShow's follow-up or be called at
  // once with a trailing ().
  const child = (parent: HostView | null) => () => {
    if (parent) childShow(nav, target, parent, options);
  };

  // Only logs; both views stay as they are.
  const abnormal = (kind: ViewKind) => {
    const word = {
      single: '当前页是单页',
      parent: '当前页是主页',
      child: '当前页是子页',
      parentchild: '当前页是主子页',
    }[kind];
    nav.zav.log(`${word}，目标页异常`);
  };

  // The key is current kind, then target kind. A child on screen with a single target gives
  // 'child/single', and the move starts from the child's parent, because that is the top-level
  // view to leave.
  switch (`${c}/${t}`) {
    case 'single/single':
    case 'single/parent':
    case 'parent/single':
    case 'parentchild/single':
      nav.zav.log(pair);
      main(current, target);
      return;
    case 'single/child':
      nav.zav.log(pair);
      main(current, targetParent, child(targetParent));
      return;
    // The home shell opens the links it is handed (a launch banner, a push message) itself: an
    // activity page, or the web frame with its outside page, is shown over it as over a single view.
    case 'parent/child':
      if (targetParent && targetParent.id === current.id) {
        nav.zav.log(`${pair}，而且，目标页就是当前页的子页`);
        child(current)();
      } else if (targetParent) {
        nav.zav.log(`${pair} 当前页和目标页主页没有关系`);
        main(current, targetParent, child(targetParent));
      } else abnormal(c);
      return;
    case 'parent/parent':
      if (target.id !== current.id) {
        nav.zav.log(pair);
        main(current, target);
      } else abnormal(c);
      return;
    case 'parent/parentchild':
      nav.zav.log('当前页是主页 目标页是主子页');
      child(targetParent)();
      return;
    case 'child/single':
      nav.zav.log(pair);
      main(currentParent, target);
      return;
    case 'child/child':
      // Under a shared parent only the child changes; otherwise the parents are exchanged first
      // and the child follows.
      if (targetParent && currentParent && targetParent.id === currentParent.id) {
        nav.zav.log(`${pair} 当前页的主页是目标页的主页`);
        child(targetParent)();
      } else {
        nav.zav.log(`${pair} 当前页和目标页主页没有关系`);
        main(currentParent, targetParent, child(targetParent));
      }
      return;
    case 'child/parent':
      nav.zav.log('当前页是子页，目标页是主页');
      main(currentParent, target);
      return;
    case 'parentchild/child':
      nav.zav.log(pair);
      child(targetParent)();
      return;
    default:
      abnormal(c);
  }
}

/** Shows a top-level view T over the top-level view F; `next` is the child show that follows. */
export function mainShow(nav: Nav, from: HostView, to: HostView, options: JumpOptions, next?: Step): void {
  nav.zav.log('显示主窗口');
  const { hook, zav, flavour } = nav;
  const data = options.data;
  // `||` makes an empty string fall back to the default animation as well.
  const showtype = String(data.showtype || 'slide-in-right');
  const hidetype = String(data.hidetype || 'slide-out-right');
  const showtime = duration(data.showtime);
  const hidetime = duration(data.hidetime);
  // Serialised before zavshownum is set below, so the mark made here is in the later showevery
  // copy but not in this text.
  const params = JSON.stringify(options);

  if (!zav.showedview('retrieve', to.id).has) {
    data.zavshownum = 1;
    zav.showedview('create', to.id);
  }

  // What the target and the views left are told, as it stands when they are told.
  const tell = () => {
    const shown = copyOf(options);
    // With a follow-up the target's children are left out, because childShow signals them itself.
    const targets = next ? [to] : [to, ...to.children()];
    return { shown, targets };
  };
  const leave = () => {
    for (const child of from.children()) signal(nav, child, 'hideevery', {});
    signal(nav, from, 'hideevery', {});
  };

  if (zav.backpath('retrieve', to.id).has) {
    nav.zav.log('目标页面在返回链');
    // Copied now, since the close runs two delays later and must use the list as it stands at this
    // point.
    const pending = [...hook.closearray];
    zav.backpath('update', to.id, () => {
      handOverBackParams(nav);
      // The view being left goes above the target (3 over 2), so its hide animation uncovers a
      // target that is already in place.
      from.setStyle({ zindex: 3, render: 'onscreen' });
      to.setStyle({ zindex: 2, render: 'always' });
      // On this branch the follow-up starts before the signals; on the branch below it comes after
      // them.
      next?.();
      later(nav, SIGNAL_DELAY, () => {
        const { shown, targets } = tell();
        setPageParams(to, params);
        for (const view of targets) signal(nav, view, 'showevery', shown);
        from.hide(hidetype, hidetime);
        leave();
        later(nav, CLOSE_AFTER_HIDE, () => zav.close(pending));
      });
    });
    return;
  }

  nav.zav.log('目标页面不在返回链');
  zav.backpath('create', to.id);
  to.setStyle({ zindex: 2, render: 'always' });
  to.show(showtype, showtime);
  later(nav, SIGNAL_DELAY, () => {
    const { shown, targets } = tell();
    // The target was shown at 2; the old view drops to 1 only after the delay.
    from.setStyle({ zindex: 1, render: 'onscreen' });
    const toldTarget = () => {
      setPageParams(to, params);
      signal(nav, to, 'showevery', shown);
    };
    // The flavour counts from the start of the show and SIGNAL_DELAY has already passed, so only
    // the rest is waited: with a delay of 300 and a signal at 500, another 200.
    if (flavour.mainTargetSignal === SIGNAL_DELAY) toldTarget();
    else later(nav, flavour.mainTargetSignal - SIGNAL_DELAY, toldTarget);
    for (const view of targets) if (view !== to) signal(nav, view, 'showevery', shown);
    leave();
    // childShow closes the closearray at its own end, so it is closed here only without a
    // follow-up.
    if (next) next();
    else zav.close([...hook.closearray]);
  });
}

/**
 * Null and missing both become undefined, so views without a group count as one group.
 */
function groupOf(view: HostView): unknown {
  return extra(view, 'zavgroup') ?? undefined;
}

/** Shows the child view T inside its parent P. */
export function childShow(nav: Nav, target: HostView, parent: HostView, options: JumpOptions): void {
  nav.zav.log('显示子窗口');
  const { hook, zav, flavour } = nav;
  const params = JSON.stringify(options);
  if (zav.showedview('retrieve', target.id).has) {
    target.show('none', 0);
  } else {
    // Appended on the first show only; later shows find the child already in its parent.
    parent.append(target);
    target.show('none', 0);
    options.data.zavshownum = 1;
    zav.showedview('create', target.id);
  }

  later(nav, SIGNAL_DELAY, () => {
    const shown = copyOf(options);
    // A second copy keeps the 2 out of what the target is told.
    const siblingShown = copyOf(options);
    siblingShown.data.zavshownum = 2;
    const group = groupOf(target);
    const same: HostView[] = [];
    const other: HostView[] = [];
    for (const sibling of parent.children()) {
      if (sibling.id === target.id) continue;
      // With A and B in group g1 and C in g2, showing A hides B and sends it hideevery, while C
      // stays and gets showevery with zavshownum 2.
      (groupOf(sibling) === group ? same : other).push(sibling);
    }
    const toldTarget = () => {
      setPageParams(target, params);
      signal(nav, target, 'showevery', shown);
    };
    const toldSiblings = () => {
      for (const sibling of same) signal(nav, sibling, 'hideevery', {});
      for (const sibling of other) signal(nav, sibling, 'showevery', siblingShown);
    };
    if (flavour.childTargetSignal === SIGNAL_DELAY) toldTarget();
    else later(nav, flavour.childTargetSignal - SIGNAL_DELAY, toldTarget);
    for (const sibling of same) sibling.hide('none', 0);
    if (flavour.childSiblingSignal === SIGNAL_DELAY) toldSiblings();
    else later(nav, flavour.childSiblingSignal - SIGNAL_DELAY, toldSiblings);
    zav.close([...hook.closearray]);
  });
}

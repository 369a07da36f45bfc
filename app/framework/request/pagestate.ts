import { appRootPathOf } from '../runtime/config';

/** The page-state blocks of a page body, by element class. */
export const PageState = {
  normal: 'zavpage-normal-state',
  finished: 'zavpage-finish-state',
  blank: 'zavpage-blank-state',
  loading: 'zavpage-data-loading',
  errorTips: 'zavpage-error-tips',
  networkNo: 'zavpage-network-no',
  requestError: 'zavpage-request-error',
  dataError: 'zavpage-data-error',
  dataNo: 'zavpage-data-no',
} as const;

/** Every class that `pageshowchange` hides before it shows the asked ones. */
export const PAGE_STATE_CLASSES: readonly string[] = Object.values(PageState);

/** The states to pass to `pageshowchange` for each error block. */
export const ErrorBlock = {
  nonetwork: [PageState.errorTips, PageState.networkNo],
  requesterror: [PageState.errorTips, PageState.requestError],
  serviceerror: [PageState.errorTips, PageState.dataError],
  nodata: [PageState.errorTips, PageState.dataNo],
} as const;

/** The four tips of the error block, in their order. */
const TIPS: readonly { state: string; picture: string; image: string; heading: string }[] = [
  {
    state: PageState.networkNo,
    picture: 'xiong-network-no',
    image: 'network-no.svg',
    heading: '网络连接异常！',
  },
  {
    state: PageState.requestError,
    picture: 'xiong-request-error',
    image: 'request-error.svg',
    heading: '请求失败',
  },
  {
    state: PageState.dataError,
    picture: 'xiong-request-error',
    image: 'request-error.svg',
    heading: '服务端错误',
  },
  { state: PageState.dataNo, picture: 'xiong-data-no', image: 'data-no.svg', heading: '暂无数据' },
];

export const RELOAD_LINE = '点我刷新';
export const TIPS_CONTAINER_ID = 'pageleveltips';

/** States may be given as a class, a selector (".a,.b"), a space-separated list or a list. */
export function stateClasses(states: string | readonly string[] | null | undefined): string[] {
  if (!states) return [];
  const items = typeof states === 'string' ? [states] : states;
  return items
    .flatMap((item) => String(item).split(/[\s,]+/))
    .map((name) => name.replace(/^\./, ''))
    .filter((name) => /^[\w-]+$/.test(name));
}

function hide(el: HTMLElement): void {
  el.style.display = 'none';
}

function show(el: HTMLElement): void {
  el.style.removeProperty('display');
  const view = el.ownerDocument.defaultView;
  if (view && view.getComputedStyle(el).display === 'none') el.style.display = 'block';
}

/**
 * Fills the page's empty `pageleveltips` container with the error block (once per view) and
 * returns the block; null on a page without that container.
 */
export function fillErrorBlock(doc: Document): HTMLElement | null {
  const container = doc.getElementById(TIPS_CONTAINER_ID);
  if (!container) return null;
  const existing = container.querySelector<HTMLElement>(`.${PageState.errorTips}`);
  if (existing) return existing;
  const root = appRootPathOf(doc);
  const block = doc.createElement('div');
  block.className = PageState.errorTips;
  hide(block);
  for (const tip of TIPS) {
    const el = doc.createElement('div');
    el.className = `${tip.state} js-reloaddata`;
    hide(el);
    const picture = doc.createElement('img');
    picture.className = tip.picture;
    picture.alt = '';
    picture.setAttribute('src', `${root}images/${tip.image}`);
    const heading = doc.createElement('p');
    heading.className = 'zavpage-tips-title';
    heading.textContent = tip.heading;
    const line = doc.createElement('p');
    line.className = 'zavpage-tips-reload';
    line.textContent = RELOAD_LINE;
    el.append(picture, heading, line);
    block.append(el);
  }
  container.append(block);
  return block;
}

/** Where a view keeps the page states last asked for, so that blocks rendered later follow them. */
export interface PageStateMemory {
  pagestates?: string[];
}

declare module '../types' {
  interface ZavHook {
    /** The page states last shown (classes). */
    pagestates?: string[];
  }
}

const SELECTOR_ALL = PAGE_STATE_CLASSES.map((name) => `.${name}`).join(',');

function apply(el: HTMLElement, wanted: readonly string[]): void {
  if (wanted.some((name) => el.classList.contains(name))) show(el);
  else hide(el);
}

/**
 * Hides every page-state block, then shows the blocks of the given classes (one state, or the
 * error container with one tip), then runs `then`.
 */
export function pageshowchange(
  doc: Document,
  states: string | readonly string[] | null | undefined,
  then?: () => unknown,
  memory?: PageStateMemory,
): void {
  const wanted = stateClasses(states);
  if (memory) memory.pagestates = wanted;
  if (wanted.includes(PageState.errorTips)) fillErrorBlock(doc);
  for (const el of doc.querySelectorAll<HTMLElement>(SELECTOR_ALL)) apply(el, wanted);
  then?.();
}

/**
 * Follows the page's markup as it is rendered: fills a `pageleveltips` container when it appears,
 * and gives page-state blocks that appear after a state change the state last asked for (a page
 * may ask for a state in its `load` hook, before its markup is bound).
 */
export function followPageStates(doc: Document, memory: PageStateMemory): void {
  const Observer = doc.defaultView?.MutationObserver;
  if (!Observer || !doc.documentElement) return;
  const observer = new Observer((records) => {
    let added = false;
    for (const record of records) if (record.addedNodes.length) added = true;
    if (!added) return;
    fillErrorBlock(doc);
    const wanted = memory.pagestates;
    if (!wanted) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        const el = node as HTMLElement;
        if (el.matches(SELECTOR_ALL)) apply(el, wanted);
        for (const inner of el.querySelectorAll<HTMLElement>(SELECTOR_ALL)) apply(inner, wanted);
      }
    }
  });
  observer.observe(doc.documentElement, { childList: true, subtree: true });
}

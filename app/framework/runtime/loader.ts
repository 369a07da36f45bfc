import type { PartRecord, ZavWindow } from '../types';
import { pageVersions, type Versioned } from './versions';

export type Completion = () => void;
export type PartInput = string | PartRecord | (string | PartRecord)[];

/** Loads one script or style sheet: (address, completion, the part of the page to insert into, placeholder). */
export type LoadOne = (url: string, completion?: Completion, into?: Element | null, from?: Element) => void;

/** Addresses holding "http" or "./" are used as they are; any other is taken from the root. */
export function resolvePartUrl(url: string, root: string): string {
  return url.includes('http') || url.includes('./') ? url : root + url;
}

export function isScriptUrl(url: string): boolean {
  return /\.js(?:[?#].*)?$/.test(url);
}

/**
 * The common scripts are ES modules; a script lying at the app root (the deployment
 * configuration "tamri.js", which a deployment edits by hand) or on another host is classic.
 */
export function isModuleScript(url: string): boolean {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return false;
  const path = url.split(/[?#]/)[0];
  return path.split('/').filter((s) => s && s !== '.' && s !== '..').length > 1;
}

function toRecords(parts: PartInput): PartRecord[] {
  const list = Array.isArray(parts) ? parts : [parts];
  return list.filter((p) => p != null && p !== '').map((p) => (typeof p === 'string' ? { url: p } : p));
}

/** Waits for the element's load or error, once, then records the address (on load) and completes. */
function watch(win: ZavWindow, el: Element, url: string, completion?: Completion): void {
  let done = false;
  const finish = (loaded: boolean) => {
    if (done) return;
    done = true;
    if (loaded) win.zavhook.importlist[url] = true;
    completion?.();
  };
  el.addEventListener('load', () => finish(true), { once: true });
  el.addEventListener('error', () => finish(false), { once: true });
}

/**
 * `importjs`, `importcss` and `importfiles` on the view's window. A file is recorded in
 * `importlist` by the address it was asked for; the element gets that address with the digest
 * the page file gives for it (`versioned`, by default read from the page).
 */
export function installLoader(win: ZavWindow, versioned: Versioned = pageVersions(win.document)): void {
  const doc = win.document;

  const importjs: LoadOne = (url, completion, into, from) => {
    if (win.zavhook.importlist[url]) {
      completion?.();
      return;
    }
    const module = isModuleScript(url);
    if (from) {
      if (module) from.setAttribute('type', 'module');
      watch(win, from, url, completion);
      from.setAttribute('src', versioned(url));
      return;
    }
    const el = doc.createElement('script');
    if (module) el.type = 'module';
    watch(win, el, url, completion);
    el.src = versioned(url);
    const must = doc.getElementById('zav-must');
    const parent = into ?? doc.body ?? doc.head;
    if (must && must.parentNode === parent) parent.insertBefore(el, must);
    else parent.appendChild(el);
  };

  const importcss: LoadOne = (url, completion, into, from) => {
    if (win.zavhook.importlist[url]) {
      completion?.();
      return;
    }
    if (from) {
      from.setAttribute('rel', 'stylesheet');
      watch(win, from, url, completion);
      from.setAttribute('href', versioned(url));
      return;
    }
    const el = doc.createElement('link');
    el.rel = 'stylesheet';
    el.setAttribute('data-zav-part', '');
    watch(win, el, url, completion);
    el.href = versioned(url);
    const head = into ?? doc.head;
    // Common sheets keep their own order and all come before the page's own sheets.
    const firstOwn = head.querySelector('link[rel="stylesheet"]:not([data-zav-part]), style');
    if (firstOwn && firstOwn.parentNode === head) head.insertBefore(el, firstOwn);
    else head.appendChild(el);
  };

  const loadOne = (part: PartRecord, root: string, next: Completion) => {
    const url = resolvePartUrl(part.url, root);
    // Looked up at call time: a test harness may replace either loader.
    if (isScriptUrl(url)) win.importjs(url, next, doc.body, part.from);
    else win.importcss(url, next, doc.head, part.from);
  };

  win.importfiles = (parts: PartInput, root = '', completion?: Completion, sequential = true) => {
    const list = toRecords(parts);
    if (list.length === 0) return;
    if (sequential) {
      const step = (i: number) => {
        if (i >= list.length) {
          completion?.();
          return;
        }
        loadOne(list[i], root, () => step(i + 1));
      };
      step(0);
      return;
    }
    let finished = 0;
    for (const part of list) {
      loadOne(part, root, () => {
        finished += 1;
        if (finished === list.length) completion?.();
      });
    }
  };
  win.importjs = importjs;
  win.importcss = importcss;
}

/*
 * Gives `Zav` its page-level members: start-up, logging, click handling, and thin passages to the
 * link and navigation modules. `loadfiles` begins the chain: it queues the scripts, loads them one
 * after another, then `started` fires `jsok`, binds the controllers the handlers return and turns
 * on the two click listeners. Those listeners sit on the document and are guarded by flags kept on
 * the instance. `log` masks its value and names its caller by reading a stack trace.
 */
import type { HostView } from '../../../host/api';
import { type AddressbarOperation, type AddressbarResult, addressbar } from '../links/addressbar';
import { deferredPageJump } from '../links/deferredjump';
import { linkElementOf } from '../links/linkelement';
import type { LinkRecord } from '../links/pagejump';
import {
  ALLVIEW_KEY,
  backpath,
  close,
  listOperation,
  type RegistryOperation,
  type RegistryResult,
  SHOWEDVIEW_KEY,
} from '../navigation/registries';
import { Zav } from '../zav';
import { appRootPathOf, navScriptOf } from './config';
import { maskSecrets } from './mask';

/**
 * Types only: the bodies are assigned to the prototype further down. The compiler does not check
 * that the two lists agree, so a new member must be added in both places.
 */
declare module '../zav' {
  interface Zav {
    /** Loads the common scripts and the page's parts, then fires `jsok`. */
    loadfiles(): void;
    /** Map from view id to view over all views of the runtime. */
    allviewobject(): Record<string, HostView>;
    /** Writes a log entry; secrets are masked. */
    log(value: unknown): void;
    hidekeyboard(): void;
    listenpagejump(): void;
    listenpagebackbutton(): void;
    addressbar(
      route: string,
      operation?: AddressbarOperation | '',
      key?: string,
      value?: string | number | boolean | null,
    ): AddressbarResult;
    backpath(operation: RegistryOperation, id?: string, completion?: () => void): RegistryResult;
    allview(operation: RegistryOperation, id?: string): RegistryResult;
    showedview(operation: RegistryOperation, id?: string): RegistryResult;
    close(ids: string[] | string, completion?: () => void): void;
    handlepagejump(event?: Event | null, record?: LinkRecord | null): void;
  }
}

/**
 * Symbol keys keep the flags from colliding with any named member of the instance.
 */
const PAGE_JUMP_ON = Symbol('listenpagejump');

const handlepagejump = deferredPageJump(() => import('../links/pagejump'));
const BACK_LINK_ON = Symbol('listenpagebackbutton');

type Flagged = Zav & { [PAGE_JUMP_ON]?: true; [BACK_LINK_ON]?: true };

const FRAME = /((?:[a-z][a-z0-9+.-]*:\/\/[^\s)]*?|\/[^\s)]*?)):(\d+):(\d+)\)?\s*$/i;

/** "path:line:column" of a stack frame, the path taken under the app's web root when it lies there. */
export function callingPlace(stack: string | undefined, appRoot: string, depth: number): string {
  // Lines without a place, such as the error message or native frames, are dropped first, so
  // `depth` counts located frames only. A depth past the last one gives ''.
  const frames = (stack ?? '').split('\n').filter((line) => FRAME.test(line));
  const frame = frames[depth];
  const m = frame ? FRAME.exec(frame) : null;
  if (!m) return '';
  let path = m[1];
  if (appRoot && path.startsWith(appRoot)) path = path.slice(appRoot.length);
  else {
    // An absolute file path has no scheme and makes `URL` throw; a file address parses but is not
    // http. Both keep their full path.
    try {
      const url = new URL(path);
      if (url.protocol.startsWith('http')) path = url.pathname;
    } catch {
      // a file path: kept as it is
    }
  }
  return `${path}:${m[2]}:${m[3]}`;
}

/** The address of the app root, from the page's own address. */
function appRootUrlOf(zav: Zav): string {
  const rel = appRootPathOf(zav.doc);
  try {
    // An empty relative root must become './': resolving '' would give the page's own address,
    // file name included, which is no prefix of other files.
    return new URL(rel || './', zav.win.location.href).href;
  } catch {
    return '';
  }
}

function started(zav: Zav): void {
  const win = zav.win;
  win.zavtap?.attach(win.document.body);
  // The callback runs once for each `jsok` handler that returns normally, so several controllers
  // may be bound and the listen methods called repeatedly. Without any handler it does not run at
  // all.
  win.zavevent.fire('jsok', (controller: unknown) => {
    if (controller != null) win.zavbind?.(controller);
    zav.listenpagejump();
    zav.listenpagebackbutton();
  });
}

Object.assign(Zav.prototype, {
  loadfiles(this: Zav) {
    const { win, doc, config } = this;
    const root = appRootPathOf(doc);
    // Passing the element as `from` makes the loader set the address on this very tag instead of
    // creating another. These scripts follow the configured ones, in document order.
    for (const el of Array.from(doc.querySelectorAll('script[psrc]'))) {
      config.MustJS.push({ url: el.getAttribute('psrc') ?? '', from: el });
    }
    const ios = this.host.runtime.osName === 'iOS';
    // Put at the front, so with sequential loading it finishes before any other part starts. It
    // also keeps the list from being empty, in which case `importfiles` would return without
    // completing.
    config.MustJS.unshift({ url: navScriptOf(this.host.runtime.osName) });
    doc.documentElement.setAttribute('data-os', ios ? 'ios' : 'android');
    // A part that fails to load still moves the queue on, so `started` runs even then.
    win.importfiles(config.MustJS, root, () => started(this), true);
  },

  allviewobject(this: Zav) {
    const map: Record<string, HostView> = {};
    for (const view of this.host.views.all()) map[view.id] = view;
    return map;
  },

  // The stack must be taken directly in this method: moving the capture into a helper would shift
  // the frames and log the wrong place.
  log(this: Zav, value: unknown) {
    // Frame 0 is this function, frame 1 its caller.
    const place = callingPlace(new Error().stack, appRootUrlOf(this), 1);
    const id = this.hook.currentviewid;
    const masked = maskSecrets(value);
    const console = this.win.console;
    if (this.host.runtime.osName === 'iOS') {
      // Records are written as JSON; an array has the type 'array' and goes through `String`, so
      // [1, 2] appears as 1,2.
      const text = this.win.zavType(masked) === 'object' ? JSON.stringify(masked) : String(masked);
      console.log(`${id}-->${place}-->${text}`);
    } else {
      console.log(`${id}-->${place}-->`);
      console.log(masked);
    }
  },

  hidekeyboard(this: Zav) {
    (this.doc.activeElement as HTMLElement | null)?.blur?.();
  },

  listenpagejump(this: Flagged) {
    // Start-up may call this several times; a second listener would handle every click twice.
    if (this[PAGE_JUMP_ON]) return;
    this[PAGE_JUMP_ON] = true;
    this.doc.addEventListener('click', (event) => {
      if (linkElementOf(event.target)) this.handlepagejump(event);
    });
  },

  listenpagebackbutton(this: Flagged) {
    if (this[BACK_LINK_ON]) return;
    this[BACK_LINK_ON] = true;
    this.doc.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      // `closest` also catches clicks on an icon or text element inside the link; targets without
      // that method are ignored.
      if (!target?.closest?.('.zav-back-link')) return;
      if (typeof this.back === 'function') this.back();
    });
  },

  addressbar(
    this: Zav,
    route: string,
    operation?: AddressbarOperation | '',
    key?: string,
    value?: string | number | boolean | null,
  ) {
    return addressbar(route, operation, key, value);
  },

  backpath(this: Zav, operation: RegistryOperation, id?: string, completion?: () => void) {
    return backpath(this, operation, id, completion);
  },

  allview(this: Zav, operation: RegistryOperation, id?: string) {
    // 'update' is handed on as 'retrieve'; the other operations pass unchanged. `showedview` does
    // the same with its own key.
    return listOperation(this.storage, ALLVIEW_KEY, operation === 'update' ? 'retrieve' : operation, id);
  },

  showedview(this: Zav, operation: RegistryOperation, id?: string) {
    return listOperation(this.storage, SHOWEDVIEW_KEY, operation === 'update' ? 'retrieve' : operation, id);
  },

  close(this: Zav, ids: string[] | string, completion?: () => void) {
    // The bare name is the imported function, not this method, so there is no recursion;
    // `backpath`, `addressbar` and `handlepagejump` work likewise.
    close(this, ids, completion);
  },

  handlepagejump(this: Zav, event?: Event | null, record?: LinkRecord | null) {
    handlepagejump(this, event, record);
  },
});

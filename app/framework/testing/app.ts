// A whole app in memory for unit tests: views are happy-dom windows of the in-memory host, each
// bootstrapped by the page runtime and given the full framework (navigation, binding, fast tap,
// page utilities, a test `Tamri`, the framework tools) by running the parts' installers directly.
import type { OsName, ViewExtras, ViewStyles } from '../../../host/api';
import {
  createMemoryHost,
  type MapStore,
  type MemoryHost,
  type MemoryHostOptions,
  type MemoryView,
} from '../../../host/memory';
import { installCommon } from '../common/install';
import { installLifecycle } from '../lifecycle/install';
import { installNavigation } from '../navigation/install';
import { definePage } from '../page';
import { installRequests } from '../request/install';
import { installBinding } from '../runtime/binding';
import { bootstrap } from '../runtime/bootstrap';
import type { LoadOne } from '../runtime/loader';
import { installTap } from '../runtime/tap';
import { installUtil } from '../runtime/util';
import type { TamriConfig, ZavWindow } from '../types';
import { installDeferredNow } from './deferred';

export type PageFactory = (win: ZavWindow) => void;

export interface TestPage {
  /** The page's own script: usually calls `definePage(win, ...)`. */
  factory?: PageFactory;
  /** Extra parts of the page (addresses from the app root), as `psrc` placeholders. */
  parts?: string[];
  /** Markup put into #zav-page before the framework starts. */
  html?: string;
  /** A store-driven screen's page: it holds only `#mount`. */
  storeDriven?: boolean;
}

/** Installs a part into a view: what loading its script would do. */
export type PartInstaller = (win: ZavWindow) => void;

export interface TestAppOptions extends Omit<MemoryHostOptions, 'loadPage'> {
  os?: OsName;
  /** Path form (e.g. "/fixtures/a.html") → page. Unknown paths get a page with an empty controller. */
  pages?: Record<string, PageFactory | TestPage>;
  /**
   * Part address from the app root (e.g. "framework/tools.js", "plug/x.js") → installer, merged
   * over the common parts; null leaves a part out (it then counts as failed to load).
   */
  parts?: Record<string, PartInstaller | null>;
  /** Render the page's View with Preact (default true); false binds nothing. */
  render?: boolean;
  /** Settings merged over `TEST_TAMRI`. */
  tamri?: Partial<TamriConfig>;
}

export interface OpenOptions {
  styles?: ViewStyles;
  extras?: ViewExtras;
  /** Show the view at once (default true). */
  show?: boolean;
}

export interface TestApp {
  host: MemoryHost;
  storage: MapStore;
  /** Creates (and shows) a view for the address; its id defaults to the address's path form. */
  open(url: string, id?: string, options?: OpenOptions): ZavWindow;
  /** `open`, then make it the launch view: the three navigation lists hold only its id. */
  launch(url: string, id?: string): ZavWindow;
  /** The window of the view with that id (throws when there is none). */
  win(id: string): ZavWindow;
  view(id: string): MemoryView;
}

const ORIGIN = 'https://app.local';

/** The deployment settings the tests run with. */
export const TEST_TAMRI: TamriConfig = {
  ServiceDomain: 'https://sandbox.test/kelmorol/service',
  SSLServiceDomain: 'https://sandbox.test/ssl/kelmorol/service',
  StoreDomain: 'https://shop.sandbox.test/',
  StaticDomain: 'https://static.sandbox.test/',
  TjServiceDomain: 'https://sandbox.test/statistic/',
  CheckUpdateUrl: 'https://sandbox.test/update/check',
  OrgGid: '5b2c8a10-3f1e-4d7a-9c61-2e0f7b4a9d01',
  OrgName: 'kelmorol',
  OrgType: 'Kelmor',
  ClientType: 'olapp',
  ChannelGid: '8d41e6c2-7a95-4b3f-a0de-61c7f25b3e44',
  AmapWebApiKey: '0123456789abcdef0123456789abcdef',
  Version: '2.0.0',
  Context: 'release',
  FirstStart: true,
  ImageDomain: 'https://img.sandbox.test/',
  HomeBarUrl: 'https://static.sandbox.test/homebar.json',
  AmapWebDomain: 'https://amap.sandbox.test',
  ChatPageUrl: 'https://chat.sandbox.test/',
  ChatEid: 'sandbox-kefu',
  AppStoreUrl: 'https://apps.sandbox.test/lanheji',
  ServiceHotline: '400-826-5180',
};

/** "../../framework/tools.js" → "framework/tools.js". */
export function partName(url: string): string {
  return url.replace(/^(?:\.\.?\/)+/, '').replace(/^\/+/, '');
}

function rootOf(pathname: string): string {
  return '../'.repeat(Math.max(0, pathname.split('/').filter(Boolean).length - 1));
}

function escapeAttr(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string,
  );
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const { pages = {}, parts = {}, render = true, tamri, ...hostOptions } = options;
  const common: Record<string, PartInstaller | null> = {
    'framework/nav-android.js': (win) => installNavigation(win, 'Android'),
    'framework/nav-ios.js': (win) => installNavigation(win, 'iOS'),
    'framework/binding.js': render
      ? installBinding
      : (win) => {
          win.zavbind = () => {};
        },
    'framework/tap.js': installTap,
    'framework/util.js': installUtil,
    'tamri.js': (win) => {
      win.Tamri = { ...TEST_TAMRI, ...tamri } as TamriConfig;
    },
    'framework/tools.js': (win) => {
      installRequests(win);
      installLifecycle(win);
      installCommon(win);
      installDeferredNow(win);
    },
  };
  const installers = { ...common, ...parts };

  const loadPage = (w: Window, _url: string) => {
    const win = w as ZavWindow;
    const doc = win.document;
    const path = win.location.pathname;
    const entry = pages[path];
    const page: TestPage = typeof entry === 'function' ? { factory: entry } : (entry ?? {});
    const placeholders = (page.parts ?? []).map((p) => `<script psrc="${escapeAttr(p)}"></script>`).join('');
    doc.head.innerHTML = '<meta charset="utf-8"><title>test</title>';
    doc.body.setAttribute('style', 'display:none');
    const mountId = page.storeDriven ? 'mount' : 'zav-page';
    doc.body.innerHTML = `<div id="${mountId}"></div><script id="zav-must" data-relative="${rootOf(path)}"></script>${placeholders}`;
    if (page.html) (doc.getElementById(mountId) as HTMLElement).innerHTML = page.html;

    bootstrap(win);
    // Parts are installed directly; an unknown address counts as a part that failed to load.
    const importjs: LoadOne = (url, completion, _into, from) => {
      if (win.zavhook.importlist[url]) {
        completion?.();
        return;
      }
      const install = installers[partName(url)];
      if (install) {
        from?.setAttribute('src', url);
        install(win);
        win.zavhook.importlist[url] = true;
      }
      completion?.();
    };
    win.importjs = importjs;
    if (page.factory) page.factory(win);
    else defaultPage(win);
  };

  const host = createMemoryHost({ origin: ORIGIN, ...hostOptions, loadPage });

  const app: TestApp = {
    host,
    storage: host.storage,
    open(url, id, opts = {}) {
      const viewId = id ?? new URL(url, `${ORIGIN}/`).pathname;
      const view = host.views.create(url, viewId, opts.styles ?? {}, opts.extras ?? {}) as MemoryView;
      if (opts.show !== false) view.show('none', 0);
      return view.window as ZavWindow;
    },
    launch(url, id) {
      const win = app.open(url, id);
      const own = win.zavhook.currentviewid || (id ?? new URL(url, `${ORIGIN}/`).pathname);
      for (const key of ['zavbackpath', 'zavallview', 'zavshowedview']) host.storage.setItem(key, own);
      return win;
    },
    win(id) {
      return app.view(id).window as ZavWindow;
    },
    view(id) {
      const view = host.view(id);
      if (!view) throw new Error(`no view ${id}`);
      return view;
    },
  };
  return app;
}

/** A page without a screen of its own: an empty controller. */
function defaultPage(win: ZavWindow): void {
  definePage(win, { controller: () => ({}) });
}

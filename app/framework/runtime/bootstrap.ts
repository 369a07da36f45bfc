import { findHost } from '../../../host/api';
import type { ZavWindow } from '../types';
import { Zav } from '../zav';
import { appRootPathOf, makeConfig, makeHook, navScriptOf } from './config';
import { installLayout } from './layout';
import { installLoader } from './loader';
import './globals';
import './members';
import { installSignals, makeZavEvent } from './signals';
import { installTypeTests } from './typetests';
import { pageVersions, type Versioned } from './versions';

const RETRY_START = 10;

/** The common style sheets: the page's `phref` links join `MustCSS`; nothing waits for them. */
function loadCommonStyles(win: ZavWindow, root: string): void {
  for (const el of Array.from(win.document.querySelectorAll('link[phref]'))) {
    win.zavconfig.MustCSS.push({ url: el.getAttribute('phref') ?? '', from: el });
  }
  win.importfiles(win.zavconfig.MustCSS, root, undefined, true);
}

/**
 * The page file preloads the common scripts but not the navigation script, which depends on the
 * phone's system: it is fetched from here, while the page still loads, and run by `loadfiles`.
 */
function preloadNavigation(win: ZavWindow, root: string, versioned: Versioned): void {
  const link = win.document.createElement('link');
  link.rel = 'modulepreload';
  link.href = versioned(root + navScriptOf(win.zavhost.runtime.osName));
  win.document.head.appendChild(link);
}

/** On the runtime's ready event: read the view id and make `zav`, again every 10 ms until it works. */
function start(win: ZavWindow): void {
  if (win.zav) return;
  try {
    const view = win.zavhost.views.of(win);
    if (!view) throw new Error('the runtime does not know this view yet');
    win.zavhook.currentviewid = view.id;
    if (!view.id) return;
    new Zav(win);
  } catch (error) {
    if (win.zav) {
      // `zav` exists: a part or a start handler failed; starting again would load everything twice.
      win.console.error(error);
      return;
    }
    win.console.error(error);
    win.setTimeout(() => start(win), RETRY_START);
  }
}

/** The first code of every view: framework state, settings, tools, then `zav` once the runtime is ready. */
export function bootstrap(win: ZavWindow): void {
  const host = findHost(win);
  if (!host) {
    win.console.error('no phone runtime found for this page');
    return;
  }
  win.zavhost = host;
  win.zavconfig = makeConfig();
  win.zavhook = makeHook();
  installTypeTests(win);
  installLayout(win);
  const root = appRootPathOf(win.document);
  const versioned = pageVersions(win.document);
  installLoader(win, versioned);
  preloadNavigation(win, root, versioned);
  loadCommonStyles(win, root);
  win.zavevent = makeZavEvent(win);
  installSignals(win);
  win.Zav = Zav;

  const calls = win.zavcalls ?? {};
  win.zavcalls = calls;
  calls.zavFireReceive = (name: string, text: string) => win.zavFireReceive(name, text);
  calls.zavSetPageParams = (json: string) => {
    try {
      win.zavhook.pageparams = json ? JSON.parse(json) : {};
    } catch (error) {
      win.console.error('page parameters are no JSON', error);
    }
  };
  host.bootstrapped(win);
  host.whenReady(win, () => start(win));
}

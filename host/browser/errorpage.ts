import type { BrowserView } from './views';

// The app names its error page: a view opened at an address of the app that has no page file
// shows that page instead, in the same view (same id and styles).

export const ERROR_PAGE = '/error.html';

/** The HTTP status of the document a same-origin frame shows; 0 when the browser does not tell. */
function statusOf(win: Window): number {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      | (PerformanceNavigationTiming & { responseStatus?: number })
      | undefined;
    return Number(entry?.responseStatus) || 0;
  } catch {
    return 0;
  }
}

/**
 * When the view's frame has just loaded an app address that is no page of the app, loads the
 * error page into it and gives true.
 */
export function showErrorPageWhenMissing(
  view: BrowserView,
  appBase: string,
  log: (line: string) => void,
): boolean {
  if (view.outside) return false;
  const win = view.win;
  const doc = view.doc;
  if (!win || !doc) return false;
  const error = new URL(ERROR_PAGE, appBase);
  let here: URL;
  try {
    here = new URL(win.location.href);
  } catch {
    return false;
  }
  if (here.origin !== error.origin || here.pathname === error.pathname) return false;
  const status = statusOf(win);
  const missing = status >= 400 || (status === 0 && !doc.getElementById('zav-must'));
  if (!missing) return false;
  log(`[host] no page at ${here.pathname}: the error page shows in ${view.id}`);
  win.location.replace(error.href);
  return true;
}

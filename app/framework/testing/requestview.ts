// Views for the request layer's unit tests: a memory host whose views carry just the framework
// object with the request layer and the common operations, and the fake service.

import { vi } from 'vitest';
import { createMemoryHost, type MemoryHost } from '../../../host/memory';
import { installCommon } from '../common/install';
import { installRequests } from '../request/install';
import { makeHook } from '../runtime/config';
import type { ZavWindow } from '../types';
import { Zav } from '../zav';
import { installDeferredNow } from './deferred';
import { createFakeService } from './fakeservice';

/**
 * Each service domain has its own host, so a recorded post's `url` shows which one the request
 * layer picked.
 */
export const TAMRI = {
  ServiceDomain: 'https://svc.test/kelmorol/service',
  SSLServiceDomain: 'https://ssl.test/ssl/kelmorol/service',
  TjServiceDomain: 'https://tj.test/statistic/',
  ClientType: 'olapp',
  ImageDomain: 'img.test',
};

/**
 * `logs` holds the raw values given to `zav.log`, unformatted and apart from the console capture.
 */
export interface TestView {
  win: ZavWindow;
  zav: Zav;
  logs: unknown[];
}

export function pageMarkup(): string {
  return `<div class="zavpage-normal-state">content</div>
<div class="zavpage-finish-state"></div>
<div class="zavpage-blank-state"></div>
<div class="zavpage-data-loading"><div class="zavpage-loading-sprite"></div></div>
<div id="pageleveltips"></div>`;
}

/**
 * Opening a view makes the host call `loadPage`, which builds the view and files it in `views`
 * under its id; `open` then picks it up there. All views of one service share the same fake, so
 * `posted` mixes their posts in order.
 */
export function createTestService(os: 'Android' | 'iOS' = 'Android') {
  const service = createFakeService();
  const views = new Map<string, TestView>();

  const host: MemoryHost = createMemoryHost({
    os,
    loadPage(w, _url, view) {
      const win = w as ZavWindow;
      win.document.body.innerHTML = pageMarkup();
      win.zavhook = { ...makeHook(), currentviewid: view.id, appid: 'com.lanheji.online' };
      win.Tamri = { ...TAMRI } as never;
      win.fetch = service.fetch as unknown as typeof fetch;
      const logs: unknown[] = [];
      // the framework object without its runtime start: only what these layers need
      const zav = Object.create(Zav.prototype) as Zav;
      // `Object.create` skips the constructor, so `win` and `host` are set by hand and `loadfiles`
      // is not called.
      Object.assign(zav, { win, host: win.zavhost, log: (value: unknown) => void logs.push(value) });
      // Has to come before the installs: `installDeferredNow` skips its seldom-used part when
      // `win.zav` is unset.
      win.zav = zav;
      // A spy, so calls to other views are recorded and not delivered.
      win.zavFire = vi.fn();
      installRequests(win);
      installCommon(win);
      installDeferredNow(win);
      views.set(view.id, { win, zav, logs });
    },
  });

  return {
    host,
    posted: service.posted,
    fetch: service.fetch,
    answer: service.answer,
    // The `!` relies on `loadPage` having run by the time `create` returns.
    open(id = '/fixtures/a.html', url = id): TestView {
      host.views.create(url, id);
      return views.get(id)!;
    },
  };
}

/** The page-state blocks shown in a view, by class. */
export function shownStates(doc: Document): string[] {
  const names = [
    'zavpage-normal-state',
    'zavpage-finish-state',
    'zavpage-blank-state',
    'zavpage-data-loading',
    'zavpage-error-tips',
    'zavpage-network-no',
    'zavpage-request-error',
    'zavpage-data-error',
    'zavpage-data-no',
  ];
  // Looks at inline `display` only: a block hidden by a style sheet or by its parent still counts
  // as shown. Untouched `pageMarkup` therefore gives four names, normal, finish, blank and
  // data-loading, in the order of `names`.
  return names.filter((name) =>
    [...doc.querySelectorAll<HTMLElement>(`.${name}`)].some((el) => el.style.display !== 'none'),
  );
}

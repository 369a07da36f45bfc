// Test kit of the navigation: an app in memory whose every page records the show and hide
// signals it receives, with the shared navigation lists at hand.
import { vi } from 'vitest';
import type { OsName } from '../../../host/api';
import type { MemoryView } from '../../../host/memory';
import { pathOf } from '../../routes';
import type { JumpRequest } from '../navigation/types';
import { definePage } from '../page';
import type { ZavWindow } from '../types';
import { createTestApp, type TestApp } from './app';
import { consoleLines } from './console';

export const ENTRY = pathOf('entry');
export const HOME = pathOf('online/index');
export const X = pathOf('fixtures/x');
export const Y = pathOf('fixtures/y');

// Fake timers run a 0 ms timer set inside a tick 1 ms later: signals raised from a timer arrive 1 ms late.

/** A tab of the home shell, as the home bar opens it. */
export function tab(route: string, group = 'showinfo'): JumpRequest & { id: string } {
  return {
    url: pathOf(route),
    id: `/index${pathOf(route)}`,
    styles: { top: '0px', bottom: '50px', render: 'always' },
    extras: { zavparentid: HOME, zavgroup: group },
  };
}

export interface Seen {
  id: string;
  name: 'showevery' | 'hideevery';
  detail: any;
  /** `zavbackparams` when the signal arrived. */
  back: string | null;
  /** ms since the kit started or was last cleared. */
  at: number;
}

export interface NavKit {
  app: TestApp;
  seen: Seen[];
  win(id: string): ZavWindow;
  view(id: string): MemoryView;
  jump(from: string, options: JumpRequest, child?: JumpRequest): unknown;
  back(from: string, flag?: boolean): void;
  tick(ms?: number): void;
  list(key: 'zavbackpath' | 'zavallview' | 'zavshowedview'): string[];
  /** The signals of that name (or all), as "id name". */
  signals(name?: Seen['name']): string[];
  /** Forgets the signals and log lines so far and restarts the clock of `at`. */
  clear(): void;
  /** The log lines written so far. */
  logs(): string[];
}

export function makeKit(os: OsName = 'Android'): NavKit {
  const seen: Seen[] = [];
  let t0 = Date.now();
  let logsFrom = consoleLines('log').length;
  const recorder = (win: ZavWindow) => {
    // Page-view reports and other posts go nowhere.
    win.fetch = (() => new Promise(() => {})) as typeof fetch;
    definePage(win, { controller: () => ({}) });
    for (const name of ['showevery', 'hideevery'] as const) {
      win.addZavEvent(name, (event: CustomEvent) => {
        seen.push({
          id: win.zavhook.currentviewid,
          name,
          detail: event.detail,
          back: win.zavhost.storage.getItem('zavbackparams'),
          at: Date.now() - t0,
        });
      });
    }
  };
  const pages = new Proxy({}, { get: (_t, key) => (typeof key === 'string' ? recorder : undefined) });
  const app = createTestApp({ os, pages, render: false });
  app.launch(ENTRY);
  const kit: NavKit = {
    app,
    seen,
    win: (id) => app.win(id),
    view: (id) => app.view(id),
    jump: (from, options, child) => app.win(from).zav!.jump(options, child),
    back: (from, flag) => app.win(from).zav!.back(flag),
    tick: (ms = 2000) => {
      vi.advanceTimersByTime(ms);
    },
    list: (key) => (app.storage.getItem(key) ?? '').split(',').filter(Boolean),
    signals: (name) => seen.filter((s) => !name || s.name === name).map((s) => `${s.id} ${s.name}`),
    clear: () => {
      seen.length = 0;
      t0 = Date.now();
      logsFrom = consoleLines('log').length;
    },
    logs: () => consoleLines('log').slice(logsFrom),
  };
  return kit;
}

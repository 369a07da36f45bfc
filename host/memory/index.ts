// The phone runtime in memory, for unit tests: every view is a happy-dom Window of its own (its own
// document and framework instance), all views share one storage, and every timer of a view goes
// through the process timers at call time, so `vi.useFakeTimers()` drives them all.
import type { Host, NetworkType } from '../api';
import type { PushCenter } from '../browser/push';
import type { MemoryFacilities } from './facilities';
import type { MemoryHostLog } from './log';
import { type DialogRecord, pendingDialog } from './popups';
import { MemoryHostImpl, type MemoryHostOptions } from './runtime';
import type { MapStore } from './storage';
import type { MemoryView } from './view';

export type { MemoryHostLog } from './log';
export type { DialogRecord } from './popups';
export { MEMORY_ORIGIN, type MemoryHostOptions } from './runtime';
export { MapStore } from './storage';
export { MemoryView, type ViewRecord } from './view';

export interface MemoryHost extends Host {
  readonly log: MemoryHostLog;
  /** Share, SMS, downloads, packages, outside pages: their stand-ins and records. */
  readonly facilities: MemoryFacilities;
  readonly storage: MapStore;
  readonly store2: MapStore;
  /** The push client: `receive` a message, `click` one of `messages()`. */
  readonly pushCenter: PushCenter;
  /** The sign-in password and other protected values, readable by tests. */
  readonly credentialValues: Map<string, string>;
  /** Every open view, in order of creation. */
  openViews(): MemoryView[];
  view(id: string): MemoryView | null;
  windowOf(id: string): Window | null;
  /** The visible top-level view on top. */
  frontView(): MemoryView | null;
  /** The Android back key: delivered to the view on top (and to listeners of the test itself). */
  pressBack(): void;
  /** The app comes back to the foreground: every view hears it. */
  resume(): void;
  setNetwork(type: NetworkType): void;
  /** The last dialog not yet answered. */
  pendingDialog(): DialogRecord | null;
  /** Closes every view and lets go of the windows. */
  dispose(): void;
}

export function createMemoryHost(options: MemoryHostOptions = {}): MemoryHost {
  const impl = new MemoryHostImpl(options);
  const facade = impl.facadeFor(null);
  return {
    ...facade,
    log: impl.log,
    facilities: impl.facilities,
    storage: impl.storage,
    store2: impl.store2,
    pushCenter: impl.push.center,
    credentialValues: impl.credentialMap,
    openViews: () => impl.order.filter((v) => !v.isClosed()),
    view: (id) => impl.getById(id),
    windowOf: (id) => impl.getById(id)?.window ?? null,
    frontView: () => impl.frontView(),
    pressBack() {
      const front = impl.frontView();
      const state = front ? impl.stateOf(front.window) : undefined;
      for (const listener of [...(state?.backListeners ?? []), ...impl.globalBack]) listener();
    },
    resume() {
      for (const state of impl.states.values()) {
        if (state.view.isClosed()) continue;
        for (const listener of [...state.resumeListeners]) listener();
      }
      for (const listener of [...impl.globalResume]) listener();
    },
    setNetwork: (type) => impl.network.set(type),
    pendingDialog: () => pendingDialog(impl.log),
    dispose() {
      for (const state of [...impl.states.values()]) {
        state.view.close('none', 0);
        void (state.view.window as unknown as { happyDOM?: { close(): Promise<void> } }).happyDOM?.close();
      }
      impl.states.clear();
    },
  };
}

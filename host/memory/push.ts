import type { PushApi, PushMessage } from '../api';
import { PushCenter } from '../browser/push';
import type { MemoryView } from './view';

interface Listener {
  fn: (message: PushMessage) => void;
  /** The view that listens; a closed view hears nothing more. */
  view?: MemoryView;
}

/** The phone's push client in memory: the test sends and taps messages through `center`. */
export class MemoryPush {
  private readonly receivers = new Set<Listener>();
  private readonly clickers = new Set<Listener>();
  readonly center: PushCenter;

  constructor(clientId: string, appName: string, log: string[]) {
    const tell = (set: Set<Listener>, message: PushMessage) => {
      let n = 0;
      for (const { fn, view } of [...set]) {
        if (view?.isClosed()) continue;
        n++;
        fn(message);
      }
      return n;
    };
    this.center = new PushCenter({
      clientId,
      appName,
      listeners: {
        receive: (m) => tell(this.receivers, m),
        click: (m) => tell(this.clickers, m),
      },
      later: (fn, ms) => {
        setTimeout(fn, ms);
      },
      log: (line) => log.push(line),
    });
  }

  /** The facility as one view (or the test itself, without a view) sees it. */
  apiFor(view: MemoryView | undefined): PushApi {
    const add = (set: Set<Listener>) => (fn: (message: PushMessage) => void) => {
      const entry = { fn, view };
      set.add(entry);
      return () => set.delete(entry);
    };
    return this.center.api({ receive: add(this.receivers), click: add(this.clickers) });
  }
}

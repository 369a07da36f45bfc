import type { NetworkApi, NetworkType } from '../api';
import type { MemoryView } from './view';

interface NetworkListener {
  listener: (type: NetworkType) => void;
  /** The view that listens; a closed view hears nothing more. */
  view?: MemoryView;
}

/** The phone's network: its type, which the test sets, and the listeners of its changes. */
export class MemoryNetwork {
  private readonly listeners = new Set<NetworkListener>();

  constructor(public type: NetworkType) {}

  /** The network facility as one view (or the test itself, without a view) sees it. */
  apiFor(view: MemoryView | undefined): NetworkApi {
    return {
      type: () => this.type,
      onChange: (listener) => {
        const entry = { listener, view };
        this.listeners.add(entry);
        return () => this.listeners.delete(entry);
      },
    };
  }

  set(type: NetworkType): void {
    this.type = type;
    for (const { listener, view } of [...this.listeners]) if (!view?.isClosed()) listener(type);
  }
}

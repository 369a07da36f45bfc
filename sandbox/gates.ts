// Held answers of the test controls: a request whose key is held waits until the hold is
// released, or until the hold's own time runs out, and is then answered as usual.

export const DEFAULT_HOLD_MS = 60_000;
export const MAX_HOLD_MS = 120_000;

interface Hold {
  until: number;
  waiting: Set<() => void>;
}

export class Gates {
  private readonly holds = new Map<string, Hold>();

  /** Holds `key` for `ms` from now (at most MAX_HOLD_MS), replacing an earlier hold's time. */
  hold(key: string, ms = DEFAULT_HOLD_MS): void {
    const until = Date.now() + Math.max(0, Math.min(MAX_HOLD_MS, ms));
    const held = this.holds.get(key);
    if (held) held.until = until;
    else this.holds.set(key, { until, waiting: new Set() });
  }

  held(): string[] {
    return [...this.holds.keys()].filter((key) => this.isHeld(key));
  }

  isHeld(key: string): boolean {
    const held = this.holds.get(key);
    return !!held && held.until > Date.now();
  }

  /** Lets the requests waiting on `key` (on every key when none is given) go on. */
  release(key?: string): void {
    for (const k of key === undefined ? [...this.holds.keys()] : [key]) {
      const held = this.holds.get(k);
      if (!held) continue;
      this.holds.delete(k);
      for (const go of held.waiting) go();
    }
  }

  /** Resolves at once when `key` is not held, else when it is released or its time is up. */
  wait(key: string): Promise<void> {
    const held = this.holds.get(key);
    if (!held || !this.isHeld(key)) return Promise.resolve();
    return new Promise((resolve) => {
      const go = () => {
        clearTimeout(timer);
        held.waiting.delete(go);
        resolve();
      };
      const timer = setTimeout(go, held.until - Date.now());
      held.waiting.add(go);
    });
  }
}

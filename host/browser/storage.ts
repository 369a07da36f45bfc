import type { KeyValueStore } from '../api';

/** Key prefixes in the host page's localStorage: one per store, so each clears only its own. */
export const STORAGE_PREFIX = 'zav.s:';
export const STORE2_PREFIX = 'zav.s2:';
export const HOST_PREFIX = 'zav.host:';

/** A key-value store of text values over one prefix of a Storage. */
export class PrefixedStore implements KeyValueStore {
  constructor(
    private readonly backing: Storage,
    private readonly prefix: string,
  ) {}

  getItem(key: string): string | null {
    return this.backing.getItem(this.prefix + String(key));
  }

  setItem(key: string, value: string): void {
    this.backing.setItem(this.prefix + String(key), String(value));
  }

  removeItem(key: string): void {
    this.backing.removeItem(this.prefix + String(key));
  }

  clear(): void {
    for (const k of this.keys()) this.removeItem(k);
  }

  getLength(): number {
    return this.keys().length;
  }

  key(index: number): string | null {
    return this.keys()[index] ?? null;
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.backing.length; i++) {
      const k = this.backing.key(i);
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out.sort();
  }
}

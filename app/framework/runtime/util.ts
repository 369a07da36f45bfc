import type { ZavWindow } from '../types';

export interface ZavUtil {
  /** The first element matching the selector, in the page or under `from`. */
  one<E extends Element = HTMLElement>(selector: string, from?: ParentNode): E | null;
  /** Every element matching the selector. */
  all<E extends Element = HTMLElement>(selector: string, from?: ParentNode): E[];
  /** A delegated tap listener: runs for taps on elements under `el` matching `selector`. Returns a remover. */
  on(el: EventTarget, selector: string, handler: (event: Event, target: Element) => void): () => void;
  /** GETs a JSON document. */
  getJSON<T = unknown>(url: string, init?: RequestInit): Promise<T>;
}

/** The page utility library, on `zavutil`. */
export function installUtil(win: ZavWindow): void {
  const doc = win.document;
  const util: ZavUtil = {
    one: (selector, from = doc) => from.querySelector(selector),
    all: (selector, from = doc) => Array.from(from.querySelectorAll(selector)),
    on(el, selector, handler) {
      const listener = (event: Event) => {
        const start = event.target as Element | null;
        const match = start?.closest?.(selector);
        if (match && (el === doc || (el as Node).contains(match))) handler(event, match);
      };
      el.addEventListener('click', listener);
      return () => el.removeEventListener('click', listener);
    },
    async getJSON(url, init) {
      const response = await win.fetch(url, {
        ...init,
        method: 'GET',
        headers: { Accept: 'application/json', ...init?.headers },
      });
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      return (await response.json()) as never;
    },
  };
  win.zavutil = util;
}

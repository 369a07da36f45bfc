import { addressbar } from '../links/addressbar';
import type { Zav } from '../zav';

// A screen that closes its view on every way back marks its own route with `zavbackclose`;
// `back` then closes the view it leaves instead of keeping it.

/** Marks the screen's own route so that every way back closes its view. */
export function markBackClose(zav: Zav): void {
  const params = zav.hook.pageparams ?? (zav.hook.pageparams = {});
  const url = typeof params.url === 'string' ? params.url : '';
  params.url = addressbar(url, 'create', 'zavbackclose').url;
}

/** The `beforeback` hook of a screen that closes its view on every way back. */
export function closeOnBack(zav: Zav): { beforeback(): boolean } {
  return {
    beforeback() {
      markBackClose(zav);
      return true;
    },
  };
}

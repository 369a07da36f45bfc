/*
 * Shows an outside page under a header of its own and builds the links that open it. On load,
 * `geth5title` looks for the outside view until it exists, keeps it in `Data.child` and follows
 * its title. Back relies on that same view: it walks the outside history first and closes the
 * frame when none is left.
 */
import { signal } from '@preact/signals';
import type { HostView } from '../../../../host/api';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import {
  WEB_FRAME_CHILD_ID,
  WEB_FRAME_EXTRAS,
  WEB_FRAME_STYLES,
  webFrameJump,
} from '../../../framework/links/webframe';
import { markBackClose } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { encodeWholeAddress } from '../share/rules';

const RETRY_MS = 10;

/** Jump options that open an outside address in the web frame (code that calls `jump` itself). */
export function h5JumpOptions(address: string) {
  return webFrameJump(encodeWholeAddress(address));
}

/** The `data-href` form of an outside address for the page-jump handler. */
export function h5Link(address: string): string {
  const styles = JSON.stringify(WEB_FRAME_STYLES);
  const extras = JSON.stringify(WEB_FRAME_EXTRAS);
  // An address with a query is continued with `&`, one without gets `?`: `/x?k=1` becomes
  // `/x?k=1&zavh5…` and `/x` becomes `/x?zavh5…`.
  return `${address}${address.includes('?') ? '&' : '?'}zavh5&jumpstyles=${styles}&jumpextras=${extras}`;
}

export function h5Controller(zav: Zav) {
  const Data = pageVar({
    /** The outside page's view, once found. */
    child: null as HostView | null,
    pagetitle: signal(''),
  });
  // Ends the current title subscription; it is called before a new one is made, so a repeated
  // `geth5title` does not leave two running.
  let stopTitle: (() => void) | null = null;

  /** Closes the frame and its outside page. */
  function closeFrame(): void {
    markBackClose(zav);
    zav.back(true);
  }

  const page = {
    View: zav.hook.currentview,
    Data,

    geth5title(): void {
      try {
        const child = zav.host.views.getById(WEB_FRAME_CHILD_ID);
        // Thrown to reach the catch below, which looks again 10 ms later. A failing title read
        // takes the same way, and a closed view counts as not found.
        if (!child || child.isClosed()) throw new Error('no outside page yet');
        Data.child = child;
        Data.pagetitle.value = zav.host.outside.title(child);
        stopTitle?.();
        stopTitle = zav.host.outside.onTitle(child, (title) => {
          Data.pagetitle.value = String(title ?? '');
        });
      } catch {
        zav.win.setTimeout(() => page.geth5title(), RETRY_MS);
      }
    },

    colsewebview(): void {
      closeFrame();
    },

    Enter: {
      load() {
        page.geth5title();
      },
      beforeback() {
        const child = Data.child;
        // Without an outside page there is no history to ask about, so back closes at once.
        if (!child || child.isClosed()) {
          closeFrame();
          return false;
        }
        // The answer comes later, so the handler returns false right away and the answer decides
        // between a step back and closing. A failed question closes too, which keeps the user from
        // being held in the frame.
        zav.host.outside.canGoBack(child).then(
          (can) => (can ? zav.host.outside.back(child) : closeFrame()),
          () => closeFrame(),
        );
        return false;
      },
    },
  };
  return page;
}

export type H5Page = ReturnType<typeof h5Controller>;

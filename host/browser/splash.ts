// The splash screen: a cover over the phone screen from the app's start until the app closes it.
// Like a phone's runtime, the host takes it away by itself when the app has not closed it after
// a while, so a start that never gets that far does not leave the phone covered.

export const SPLASH_LIMIT_MS = 6000;

export interface Splash {
  /** Takes the cover away (once; later calls do nothing). */
  close(): void;
  readonly shown: boolean;
}

export function startSplash(cover: HTMLElement, win: Window, log: (line: string) => void): Splash {
  let shown = true;
  cover.hidden = false;
  const close = (why: string) => {
    if (!shown) return;
    shown = false;
    win.clearTimeout(limit);
    cover.hidden = true;
    log(`[host] splash screen closed${why}`);
  };
  const limit = win.setTimeout(() => close(' by the runtime: the app did not close it'), SPLASH_LIMIT_MS);
  return {
    close: () => close(''),
    get shown() {
      return shown;
    },
  };
}

import type { LinkRecord } from '../../framework/links/pagejump';

// When the launch screen leaves: at most one pending leave timer (watchdog, single ad, end of the
// slideshow), and only the first request to leave counts.

export const WATCHDOG_MS = 20000;
export const SINGLE_AD_MS = 1000;
export const SLIDESHOW_END_MS = 1000;
export const READY_POLL_MS = 10;

export class LeaveRules {
  #timer = 0;
  #leaving = false;

  constructor(
    private readonly win: Window,
    private readonly leave: (delegate?: LinkRecord) => void,
  ) {}

  /** A leave timer is pending. */
  get pending(): boolean {
    return this.#timer !== 0;
  }

  /** A request to leave has been taken. */
  get leaving(): boolean {
    return this.#leaving;
  }

  /** Leaves `ms` later, in place of any pending timer; `note` is logged when it fires. */
  after(ms: number, note?: () => void): void {
    this.cancel();
    if (this.#leaving) return;
    this.#timer = this.win.setTimeout(() => {
      this.#timer = 0;
      note?.();
      this.request();
    }, ms);
  }

  cancel(): void {
    if (this.#timer) this.win.clearTimeout(this.#timer);
    this.#timer = 0;
  }

  /** A request to leave: the first one leaves, later ones do nothing. Gives whether it counted. */
  request(delegate?: LinkRecord): boolean {
    if (this.#leaving) return false;
    this.#leaving = true;
    this.cancel();
    this.leave(delegate);
    return true;
  }
}

/** Calls `then` once `ready()` holds, looking every 10 ms; `waiting` runs once when it has to wait. */
export function whenReady(win: Window, ready: () => boolean, then: () => void, waiting?: () => void): void {
  if (ready()) {
    then();
    return;
  }
  waiting?.();
  const look = () => {
    if (ready()) then();
    else win.setTimeout(look, READY_POLL_MS);
  };
  win.setTimeout(look, READY_POLL_MS);
}

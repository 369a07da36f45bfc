import type { ZavWindow } from '../types';
import type { Zav } from '../zav';
import { type AjaxOptions, type AjaxRequest, ajax } from './ajax';
import { animationSlots, jsanimation } from './animation';
import { buildEnvelope } from './envelope';
import { fillErrorBlock, followPageStates, pageshowchange } from './pagestate';
import { serviceText } from './text';
import type { LevelRequestOptions, RequestFields, ServiceEnvelope } from './types';
import { pagelevelrequest, toastlevelrequest } from './variants';

declare module '../zav' {
  interface Zav {
    /** The HTTP transport: JSON posts and gets with time-out and abort. */
    ajax(url: string, options?: AjaxOptions): AjaxRequest;
    /** The envelope of a service call: stored defaults overlaid with the request fields. */
    levelrequest(fields?: RequestFields): ServiceEnvelope;
    /** A service call that drives the page states; false when the no-network flag stopped it. */
    pagelevelrequest<T = any>(options: LevelRequestOptions<T>): false | undefined;
    /** A service call that reports failures by toast; false when the no-network flag stopped it. */
    toastlevelrequest<T = any>(options: LevelRequestOptions<T>): false | undefined;
    /** Shows exactly the given page states (one state, or the error container with one tip). */
    pageshowchange(states: string | readonly string[], then?: () => unknown): void;
    /** Fills the page's `pageleveltips` container with the error block; the block, or null. */
    pageleveltips(): HTMLElement | null;
    /** Starts a sprite animation in the slot of the given name. */
    jsanimation(
      name: string,
      element: HTMLElement | null | undefined,
      maxsetp: number,
      leftnum: number,
      time: number,
    ): ReturnType<typeof setInterval>;
    /** A native toast; nothing without a runtime. */
    toast(text: string): void;
  }
}

function installOn(zav: Zav): void {
  const win = zav.win;
  zav.ajax = (url, options) => ajax(win, url, options);
  zav.levelrequest = (fields) => buildEnvelope(zav.storage, win.Tamri, fields);
  zav.pagelevelrequest = (options) => pagelevelrequest(zav, options);
  zav.toastlevelrequest = (options) => toastlevelrequest(zav, options);
  zav.pageshowchange = (states, then) => pageshowchange(zav.doc, states, then, zav.hook);
  zav.pageleveltips = () => fillErrorBlock(zav.doc);
  zav.jsanimation = (name, element, maxsetp, leftnum, time) =>
    jsanimation(win, zav.hook, name, element, maxsetp, leftnum, time);
  zav.toast = (text) => {
    zav.host?.ui?.toast(serviceText(text));
  };
  animationSlots(zav.hook);
  fillErrorBlock(zav.doc);
  followPageStates(zav.doc, zav.hook);
}

/** Adds the request layer and the page states to the view's framework object. */
export function installRequests(win: ZavWindow): void {
  const zav = win.zav;
  if (!zav) return;
  installOn(zav);
}

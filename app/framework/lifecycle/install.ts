import type { ZavWindow } from '../types';
import type { Zav } from '../zav';
import { laterPopups } from './laterpopups';
import { listenCommonEvent } from './listen';
import { PageVar } from './pagevar';

declare module '../zav' {
  interface Zav {
    /** Starts the lifecycle of the view's page controller. */
    listenCommonEvent(): void;
  }
}

/** Adds the lifecycle to the view's `zav` and puts the bag and pop-up classes on its window. */
export function installLifecycle(win: ZavWindow): void {
  const zav = win.zav as Zav | undefined;
  if (zav) zav.listenCommonEvent = () => listenCommonEvent(zav);
  win.PageVar = PageVar;
  // The pop-ups of this window belong to this window's document.
  const popups = laterPopups(win, () => import('./popups'));
  win.OperateConfirm = popups.OperateConfirm;
  win.OperateProcess = popups.OperateProcess;
}

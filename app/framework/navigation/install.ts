import type { OsName } from '../../../host/api';
import type { ZavWindow } from '../types';
import { back, listenBackKey, listenShowAfterSwipe, listenSwipeBack } from './back';
import { makeNav } from './context';
import { flavourOf } from './flavour';
import { jump } from './jump';
import type { JumpRequest } from './types';

/**
 * The navigation of a view: `jump` and `back` on its `zav`, its view map and current view, and
 * the way back the phone offers (Android: the back key; iOS: the swipe-back gesture).
 */
export function installNavigation(win: ZavWindow, os: OsName): void {
  const zav = win.zav;
  if (!zav) return;
  const nav = makeNav(zav, flavourOf(os));
  zav.jump = (options: JumpRequest, childOptions?: JumpRequest) => jump(nav, options, childOptions);
  zav.back = (flag?: boolean) => back(nav, flag);

  const hook = win.zavhook;
  hook.allview = zav.allviewobject();
  hook.currentview = hook.allview[hook.currentviewid] ?? zav.host.views.of(win) ?? {};

  if (nav.flavour.gesture === 'backkey') listenBackKey(nav);
  else {
    listenSwipeBack(nav);
    if (win.zavcalls) listenShowAfterSwipe(nav);
  }
}

import { HOME_CONTENT_PATH, HOME_SHELL_PATH, homeTabLink } from '../../framework/links/home';
import { markBackClose } from '../../framework/navigation/backclose';
import type { Zav } from '../../framework/zav';
import { ownViewId } from '../user/account';

// The page the runtime shows in place of a page that cannot be loaded. Back closes it, and
// "返回首页" shows the home content and closes it.

export function errorController(zav: Zav) {
  /** The home content as the child of the home shell, closing this view once it shows. */
  const homelink = homeTabLink(HOME_CONTENT_PATH, ownViewId(zav));
  return {
    View: zav.hook.currentview,
    homelink,
    Enter: {
      beforeback(): boolean {
        // Shown as a home tab, going back would leave the home shell, which is never closed:
        // back leads to the home content instead, as "返回首页" does.
        if (zav.host.views.of(zav.win)?.parent()?.id === HOME_SHELL_PATH) {
          zav.handlepagejump(null, { href: homelink });
          return false;
        }
        markBackClose(zav);
        return true;
      },
    },
  };
}

export type ErrorPage = ReturnType<typeof errorController>;

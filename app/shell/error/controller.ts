import { HOME_CONTENT_PATH, homeTabLink } from '../../framework/links/home';
import { closeOnBack } from '../../framework/navigation/backclose';
import type { Zav } from '../../framework/zav';
import { ownViewId } from '../user/account';

// The page the runtime shows in place of a page that cannot be loaded. Back closes it, and
// "返回首页" shows the home content and closes it.

export function errorController(zav: Zav) {
  return {
    View: zav.hook.currentview,
    /** The home content as the child of the home shell, closing this view once it shows. */
    homelink: homeTabLink(HOME_CONTENT_PATH, ownViewId(zav)),
    Enter: { ...closeOnBack(zav) },
  };
}

export type ErrorPage = ReturnType<typeof errorController>;

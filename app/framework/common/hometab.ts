import { pathOf } from '../../routes';
import { HOME_SHELL_PATH } from '../links/home';
import type { Zav } from '../zav';

/** The typed call, registered by a tab frame (the home shell, the draw frame), that sets its highlighted tab. */
export const TABBAR_CHOSE_CALL = 'tabbarchose';

/** The draw frame, which hosts the draw tabs as the home shell hosts its own. */
export const DRAW_FRAME_VIEW = pathOf('onebuy/onebuyindex');

/** Indexes of the home bar's tabs. */
export const HOME_TABS = { indexcontent: 0, athome: 1, special: 2, shoppingcarts: 3, usercenter: 4 } as const;

/**
 * Has a tab frame light tab `index`: a tab page calls this on each of its shows. Without that
 * frame (a page opened on its own) nothing happens.
 */
export function highlightTab(zav: Zav, frameViewId: string, index: number): void {
  const frame = zav.host.views.getById(frameViewId);
  if (!frame || frame.isClosed()) return;
  frame.run({ name: TABBAR_CHOSE_CALL, args: [index] });
}

/** Lights a tab of the home bar. */
export function chooseHomeTab(zav: Zav, index: number): void {
  highlightTab(zav, HOME_SHELL_PATH, index);
}

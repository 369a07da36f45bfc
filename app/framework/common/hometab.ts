import type { Zav } from '../zav';
import { HOME_SHELL_VIEW } from './ops';

/** The typed call, registered by the home shell, that sets its highlighted tab. */
export const TABBAR_CHOSE_CALL = 'tabbarchose';

/** Indexes of the home bar's tabs. */
export const HOME_TABS = { indexcontent: 0, athome: 1, special: 2, shoppingcarts: 3, usercenter: 4 } as const;

/**
 * Lights a tab of the home bar: a tab page calls this on each of its shows. Without a home shell
 * (a page opened on its own) nothing happens.
 */
export function chooseHomeTab(zav: Zav, index: number): void {
  const shell = zav.host.views.getById(HOME_SHELL_VIEW);
  if (!shell || shell.isClosed()) return;
  shell.run({ name: TABBAR_CHOSE_CALL, args: [index] });
}

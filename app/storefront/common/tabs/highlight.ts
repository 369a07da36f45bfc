import { HOME_SHELL_VIEW } from '../../../framework/common/ops';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';

/** The typed call by which a tab page has its frame highlight its tab. */
export const TAB_HIGHLIGHT_CALL = 'tabbarchose';
export const DRAW_FRAME_VIEW = pathOf('onebuy/onebuyindex');

/** Has the frame view (the home shell or the draw frame) highlight tab `index`; nothing without it. */
export function highlightTab(zav: Zav, frameViewId: string, index: number): void {
  zav.host.views.getById(frameViewId)?.run({ name: TAB_HIGHLIGHT_CALL, args: [index] });
}

export function highlightHomeTab(zav: Zav, index: number): void {
  highlightTab(zav, HOME_SHELL_VIEW, index);
}

// The common operations that few screens call. Their module is fetched on the first call of any of
// them (common/install.ts); `install` then puts them on `zav`.
import type { Zav } from '../zav';
import { adhref } from './adhref';
import { ajaxGetShoppingCartCountCommon } from './cartcount';
import { smartScroll, startnetsrc } from './dom';

export function install(zav: Zav): void {
  zav.ajaxGetShoppingCartCountCommon = (kind, then) => ajaxGetShoppingCartCountCommon(zav, kind, then);
  zav.adhref = (element) => adhref(zav, element);
  zav.smartScroll = smartScroll;
  zav.startnetsrc = () => startnetsrc(zav.doc);
}

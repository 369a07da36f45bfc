import type { ServiceReply } from '../../../framework/request/types';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { startbannercarousel, startnewsticker } from './carousels';
import {
  addtocart,
  adtemplateAddAtHomeShoppingCarts,
  adtemplateAddShoppingCarts,
  CART_BUTTON_CLASS,
  updateathomecartbar,
} from './cart';
import { type CountdownSlot, startcountdown } from './countdown';
import type { SeckillProduct } from './entries';
import { adTemplatePartOf, setAdTemplatePart } from './registry';
import { makeTemplates, type TemplateOps } from './templates';

/** The operations the templates bring to their page. */
export interface AdTemplateOps extends TemplateOps {
  adtemplateAddShoppingCarts(specGid: string, qty: number): void;
  adtemplateAddAtHomeShoppingCarts(specGid: string, qty: number): void;
  updateathomecartbar(reply: ServiceReply | null | undefined): void;
}

function opsFor(zav: Zav): AdTemplateOps {
  const countdown: CountdownSlot = { running: null };
  return {
    startbannercarousel: (list, item, entry, box, dots) =>
      startbannercarousel(zav, list, item, entry, box, dots),
    startnewsticker: (list, item, entry, box) => startnewsticker(zav, list, item, entry, box),
    startcountdown: (list: readonly SeckillProduct[], item: SeckillProduct, key: string) =>
      startcountdown(zav, countdown, list, item, key),
    adtemplateAddShoppingCarts: (specGid, qty) => adtemplateAddShoppingCarts(zav, specGid, qty),
    adtemplateAddAtHomeShoppingCarts: (specGid, qty) => adtemplateAddAtHomeShoppingCarts(zav, specGid, qty),
    updateathomecartbar: (reply) => updateathomecartbar(zav, reply),
  };
}

/**
 * Taps inside the drawn positions: a cart button adds its product (and the tap goes no further,
 * so the product link around it stays shut); any other ad element opens its link.
 */
function onTap(zav: Zav, event: Event): void {
  const target = event.target as Element | null;
  const drawn = target?.closest?.('.adpositions');
  if (!drawn) return;
  const button = target?.closest(`.${CART_BUTTON_CLASS}`);
  if (button && drawn.contains(button)) {
    event.stopPropagation();
    addtocart(zav, button);
    return;
  }
  const link = target?.closest('[data-adhref]');
  if (link && drawn.contains(link)) zav.adhref(link);
}

/** Puts the templates and their operations into the view; a second load changes nothing. */
export function installAdTemplate(win: ZavWindow): void {
  const zav = win.zav;
  if (!zav || adTemplatePartOf(win)) return;
  const ops = opsFor(zav);
  setAdTemplatePart(win, { templates: makeTemplates(ops), ...ops });
  zav.doc.addEventListener('click', (event) => onTap(zav, event));
}

import { appRootPathOf } from '../../../framework/runtime/config';
import { resolvePartUrl } from '../../../framework/runtime/loader';
import type { Zav } from '../../../framework/zav';

/** The template part's script, from the app root. */
export const AD_TEMPLATE_PART = 'share/adtemplate.js';
export const HOLDER_ID = 'adtemplate-holder';

/** The page's holder of the template part, made when the page has none. */
function holderOf(doc: Document): HTMLElement {
  const found = doc.getElementById(HOLDER_ID);
  if (found) return found;
  const holder = doc.createElement('div');
  holder.id = HOLDER_ID;
  holder.hidden = true;
  (doc.body ?? doc.documentElement).appendChild(holder);
  return holder;
}

/**
 * Loads the ad templates into the page's holder, once; `done` runs when the load has ended,
 * whether or not it succeeded (without them every position draws nothing).
 */
export function loadAdTemplate(zav: Zav, done: () => void): void {
  const url = resolvePartUrl(AD_TEMPLATE_PART, appRootPathOf(zav.doc));
  let ended = false;
  zav.win.importjs(
    url,
    () => {
      if (ended) return;
      ended = true;
      done();
    },
    holderOf(zav.doc),
  );
}

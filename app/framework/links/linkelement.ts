// What a link tap or a handed-over link record points at; small enough for every view's start.
import type { LinkRecord } from './pagejump';

/** The innermost element, from the tap's target outwards, whose `data-href` is not empty. */
export function linkElementOf(target: EventTarget | null): Element | null {
  let node = target as Node | null;
  while (node && node.nodeType !== 1) node = node.parentNode;
  for (let el = node as Element | null; el; el = el.parentElement) {
    const href = el.getAttribute?.('data-href');
    if (href) return el;
  }
  return null;
}

/** The link a call of `handlepagejump` follows: the record's `href`, else the tapped element's; '' for none. */
export function followedLink(event?: Event | null, record?: LinkRecord | null): string {
  if (record) return record.href == null ? '' : String(record.href);
  const el = event ? linkElementOf(event.target) : null;
  return el?.getAttribute('data-href') ?? '';
}

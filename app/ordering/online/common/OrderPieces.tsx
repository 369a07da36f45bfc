import type { ComponentChildren } from 'preact';
import type { Zav } from '../../../framework/zav';
import { placeholderPicture } from '../../../storefront/common/productcard/ProductCard';
import './orders.css';
import { text } from './orderrules';

/** The badges before a product name: "团", "家", "海", in that order. */
export function NameBadges({ group, home, foreign }: { group: boolean; home: boolean; foreign: boolean }) {
  return (
    <>
      {group && <i class="ord-badge ord-badge-group">团</i>}
      {home && <i class="ord-badge ord-badge-home">家</i>}
      {foreign && <i class="ord-badge ord-badge-foreign">海</i>}
    </>
  );
}

/** A product picture scaled to `width`; in a list it waits for the lazy loader. */
export function LinePicture({
  zav,
  src,
  width,
  lazy = false,
  children,
}: {
  zav: Zav;
  src: unknown;
  width: number;
  lazy?: boolean;
  children?: ComponentChildren;
}) {
  const address = text(src) ? zav.ToThumbnailUrl(text(src), width) : '';
  const placeholder = placeholderPicture(zav);
  const attrs = !address
    ? { src: placeholder }
    : lazy
      ? { src: placeholder, 'data-src': address }
      : { src: address };
  return (
    <div class="ord-pic">
      <img {...attrs} alt="" />
      {children}
    </div>
  );
}

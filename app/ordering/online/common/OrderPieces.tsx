import type { ComponentChildren } from 'preact';
import { productPictureAttrs } from '../../../framework/common/pictures';
import type { Zav } from '../../../framework/zav';
import './orders.css';
import { type OrderLine, priceText, text } from './orderrules';

const LIST_PICTURE_WIDTH = 148;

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
  return (
    <div class="ord-pic">
      <img {...productPictureAttrs(zav, text(src), width, lazy)} alt="" />
      {children}
    </div>
  );
}

/** One line of an order or return in a list: picture, badges and name, spec, a mark, price and count. */
export function ListLine({
  zav,
  line,
  group,
  home,
  mark,
  href,
  children,
}: {
  zav: Zav;
  line: OrderLine;
  group: boolean;
  home: boolean;
  mark: string;
  href?: string;
  children?: ComponentChildren;
}) {
  return (
    <div class="ord-line" data-href={href}>
      <LinePicture zav={zav} src={line.ProductImageUrl} width={LIST_PICTURE_WIDTH} lazy />
      <div class="ord-line-body">
        <p class="ord-line-name">
          <NameBadges group={group} home={home} foreign={line.IsForeign === '是'} />
          {text(line.ProductName)}
        </p>
        <div class="ord-line-spec">{text(line.SpecName)}</div>
        {children}
        {mark && <span class="ord-line-mark">{mark}</span>}
      </div>
      <div class="ord-line-side">
        <div>{priceText(line.Price)}</div>
        <div class="ord-line-qty">×{text(line.Qty)}</div>
      </div>
    </div>
  );
}

/**
 * A text box whose every change is passed through `keep` (which cuts it to its limit), the box
 * then showing what was kept.
 */
export function KeptText({
  multiline = false,
  class: className,
  placeholder,
  value,
  keep,
}: {
  multiline?: boolean;
  class: string;
  placeholder: string;
  value: string;
  keep: (typed: string) => string;
}) {
  const onInput = (e: Event) => {
    const el = e.currentTarget as HTMLInputElement | HTMLTextAreaElement;
    const kept = keep(el.value);
    if (el.value !== kept) el.value = kept;
  };
  return multiline ? (
    <textarea class={className} placeholder={placeholder} value={value} onInput={onInput} />
  ) : (
    <input class={className} placeholder={placeholder} value={value} onInput={onInput} />
  );
}

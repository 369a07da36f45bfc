import type { ComponentChildren } from 'preact';
import { productPictureAttrs } from '../../framework/common/pictures';
import type { Zav } from '../../framework/zav';
import { money, text } from './shoporders';
import './shoporders.css';

// The pieces the shop's customer and order screens share: a product picture, a shop order in a
// list, a labelled row, and a pop-up of buttons.

const EM = '\u2003';
const LIST_PICTURE_WIDTH = 160;

/** A product picture scaled to `width`; in a list it loads once it comes near the screen. */
export function ShopPicture({
  zav,
  src,
  width,
  lazy,
}: {
  zav: Zav;
  src: unknown;
  width: number;
  lazy?: boolean;
}) {
  return <img class="so-pic" {...productPictureAttrs(zav, text(src), width, lazy)} alt="" />;
}

export function ShopOrderEntry({
  zav,
  order,
  href,
}: {
  zav: Zav;
  order: Record<string, unknown>;
  href: string;
}) {
  return (
    <div class="so-order" data-href={href} data-gid={text(order.Gid)}>
      <div class="so-order-main">
        <ShopPicture zav={zav} src={order.ProductImageUrl} width={LIST_PICTURE_WIDTH} lazy />
        <div class="so-order-body">
          <div class="so-order-no">{text(order.OrderNo)}</div>
          <div>
            收货人{EM}
            {text(order.ReceiveName)}
          </div>
          <div>
            总佣金{EM}
            <b class="so-red">{money(order.RebateMoney)}</b>
          </div>
        </div>
      </div>
      <div class="so-order-foot">
        <span>{text(order.OrderDate)}</span>
        <span class="so-red">{text(order.OrderStatus)}</span>
      </div>
    </div>
  );
}

export function InfoRow({
  name,
  children,
  onTap,
  class: extra,
}: {
  name: string;
  children?: ComponentChildren;
  onTap?: () => void;
  class?: string;
}) {
  return (
    <div class={`so-row${extra ? ` ${extra}` : ''}`} onClick={onTap} role={onTap ? 'button' : undefined}>
      <span class="so-row-name">{name}</span>
      <span class="so-row-value">{children}</span>
    </div>
  );
}

export interface PopupButton {
  text: string;
  tap?: () => void;
}

/** A pop-up of buttons over the page; a tap anywhere on it closes it after the button's own action. */
export function ButtonPopup({ buttons, onClose }: { buttons: readonly PopupButton[]; onClose: () => void }) {
  return (
    <div class="so-popup" onClick={onClose}>
      <div class="so-popup-box">
        {buttons.map((b) => (
          <a key={b.text} role="button" class="so-popup-btn" onClick={() => b.tap?.()}>
            {b.text}
          </a>
        ))}
      </div>
    </div>
  );
}

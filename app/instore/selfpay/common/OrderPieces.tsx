import { appRootPathOf } from '../../../framework/runtime/config';
import type { Zav } from '../../../framework/zav';
import { lineMark, type SelfPayLine, text } from './orders';

/** A line of an order: name, price, measure and quantity, its refund mark and, on the detail, its subtotal. */
export function LineRow({ line, subtotal }: { line: SelfPayLine; subtotal?: string }) {
  const mark = lineMark(line.ReturnStatus);
  return (
    <div class="so-line">
      <div class="so-line-name">{text(line.ProductName)}</div>
      <div class="so-line-side">
        <div>¥{text(line.Price)}</div>
        <div class="so-muted">
          {text(line.PQty)} x{text(line.Qty)}
        </div>
        {mark && <div class="so-line-mark">{mark}</div>}
        {subtotal !== undefined && <div class="so-line-subtotal">小计 ¥{subtotal}</div>}
      </div>
    </div>
  );
}

/** The floating "购物袋不够?" badge, which opens the bag purchase. */
export function BagBadge({ zav, href }: { zav: Zav; href: string }) {
  return (
    <a class="so-bagbadge" data-href={href}>
      <img src={`${appRootPathOf(zav.doc)}images/selfpay-bag-medium.svg`} alt="" width={28} height={28} />
      <span>购物袋不够?</span>
    </a>
  );
}

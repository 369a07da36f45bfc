import type { ComponentChildren } from 'preact';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../common/productcard/card';
import { drawPicture, progressPercent } from './draw';

/** A progress bar filled to sold over needed. */
export function DrawProgress({ sold, needed }: { sold: unknown; needed: unknown }) {
  const percent = progressPercent(sold, needed);
  return (
    <div class="drawprogress" data-percent={percent}>
      <i style={{ width: `${percent}%` }} />
    </div>
  );
}

/** A batch at the top of a page: its picture, "第…期" (or "…期") with the product, and what follows. */
export function DrawSummary(props: {
  zav: Zav;
  picture: unknown;
  width: number;
  batchNo: unknown;
  productName: unknown;
  /** "第" before the number (the checkout writes the number alone). */
  ordinal?: boolean;
  class?: string;
  onTap?: () => void;
  children?: ComponentChildren;
}) {
  const { zav, ordinal = true } = props;
  return (
    <section class={`draw-block draw-summary${props.class ? ` ${props.class}` : ''}`} onClick={props.onTap}>
      <img class="draw-thumb" src={drawPicture(zav, props.picture, props.width)} alt="" />
      <div class="draw-summary-text">
        <p class="draw-batchline">
          {ordinal ? '第' : ''}
          {textOf(props.batchNo)}期 <span>{textOf(props.productName)}</span>
        </p>
        {props.children}
      </div>
    </section>
  );
}

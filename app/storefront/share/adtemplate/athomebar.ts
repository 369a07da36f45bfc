import type { Signal } from '@preact/signals';
import type { ServiceReply } from '../../../framework/request/types';

/** The home-delivery cart bar's figures: the total text and the number of lines; false when empty. */
export interface AtHomeCartBar {
  athomeTotal: string | false;
  athomeNumber: number | false;
}

/**
 * The bar of a home-delivery cart-count reply: with lines and a `Tag`, the total is the first of
 * the `Tag`'s "|"-separated parts to two decimals.
 */
export function athomeCartBar(reply: ServiceReply | null | undefined): AtHomeCartBar {
  const lines = Number(reply?.ObjectData);
  const tag = reply?.Tag;
  if (!(lines > 0) || tag === null || tag === undefined || tag === '') {
    return { athomeTotal: false, athomeNumber: false };
  }
  const total = Number(String(tag).split('|')[0]);
  return { athomeTotal: Number.isFinite(total) ? total.toFixed(2) : false, athomeNumber: lines };
}

interface BarValues {
  athomeTotal?: Signal<string | false>;
  athomeNumber?: Signal<number | false>;
}

/** Writes the bar's figures into a page's `Data`; a page without them is left alone. */
export function showAtHomeCartBar(data: unknown, reply: ServiceReply | null | undefined): void {
  const values = (data ?? {}) as BarValues;
  if (!values.athomeTotal || !values.athomeNumber) return;
  const bar = athomeCartBar(reply);
  values.athomeTotal.value = bar.athomeTotal;
  values.athomeNumber.value = bar.athomeNumber;
}

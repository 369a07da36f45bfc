import { signal } from '@preact/signals';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import type { CouponPick, OrderCoupon } from './pick';

// The coupon picker of the checkouts: shows the usable and unusable coupons the checkout hands
// over, lets the shopper choose one or none, and hands the choice back on "确定" only.

function couponsOf(value: unknown): OrderCoupon[] {
  return Array.isArray(value) ? value.filter((c): c is OrderCoupon => !!c && typeof c === 'object') : [];
}

export function couponPickupController(zav: Zav) {
  const Data = pageVar({
    usable: signal<OrderCoupon[]>([]),
    unusable: signal<OrderCoupon[]>([]),
    /** The chosen code, "" for none. */
    chosen: signal(''),
    /** The tab shown: the usable coupons or the unusable ones. */
    tab: signal<'usable' | 'unusable'>('usable'),
  });

  const page = {
    Data,

    choose(coupon: OrderCoupon): void {
      Data.chosen.value = Data.chosen.peek() === coupon.CouponCode ? '' : coupon.CouponCode;
    },

    showtab(tab: 'usable' | 'unusable'): void {
      Data.tab.value = tab;
    },

    /** "确定": hands the choice back and leaves. */
    confirm(): void {
      zav.hook.backparams = { couponcode: Data.chosen.peek() };
      zav.back();
    },

    Enter: {
      ...closeOnBack(zav),
      forward(event: ShowEvent) {
        Data.resetvar();
        const pick = (event.detail?.data ?? {}) as CouponPick;
        Data.usable.value = couponsOf(pick.couponList);
        Data.unusable.value = couponsOf(pick.uncouponList);
        Data.chosen.value = typeof pick.couponcode === 'string' ? pick.couponcode : '';
      },
    },
  };
  return page;
}

export type CouponPickupPage = ReturnType<typeof couponPickupController>;

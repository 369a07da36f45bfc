/*
 * Turns the coupon gid and code of a route into a claim request and keeps the reply for the view.
 * Entering forward resets Data, fills Live from the route query and the stored login, and only
 * then calls claim, which takes its three inputs from Live. The reply's code ends up in
 * Data.result; for "1" the accompanying tag becomes Data.coupon.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { claimKey, MY_COUPONS_PATH } from '../common/claim';

// Claims a password coupon on every show by a jump and shows the outcome by its result code.

export const COUPON_SERVICE = 'Tamri.KelmorOl.CustomerCouPon';

/** The line shown for each refusal. */
export const REFUSALS: Record<string, string> = {
  '2': '优惠券已超过限领数量',
  '3': '优惠券已领取完',
  '4': '优惠券已过期',
  '5': '无效优惠券',
};

export interface ClaimedCoupon {
  CouponImgUrl?: unknown;
  FaceValue?: unknown;
  CouponName?: unknown;
  MinCharge?: unknown;
  UsableRange?: unknown;
  UseDays?: unknown;
}

export function passwordCouponController(zav: Zav) {
  const Live = pageVar({ gid: signal<string | null>(null), code: signal(''), phone: signal('') });
  const Data = pageVar({ result: signal(''), coupon: signal<ClaimedCoupon | null>(null) });

  const page = {
    Live,
    Data,

    claim(): void {
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: COUPON_SERVICE,
          MethodName: 'ReceivePasswordCouPon',
          ObjectData: {
            CustomerNO: Live.phone.peek(),
            CouponDetailGid: Live.gid.peek(),
            CouponCode: Live.code.peek(),
          },
        },
        success(result: unknown, tag: unknown) {
          const code = String(result);
          if (code === '1') {
            // A tag that is no object becomes an empty coupon, because the view needs a non-null
            // coupon to show the success part. Setting it before the result code means no reader
            // sees "1" with the coupon still null.
            Data.coupon.value = tag && typeof tag === 'object' ? (tag as ClaimedCoupon) : {};
            Data.result.value = code;
          } else if (code in REFUSALS) Data.result.value = code;
        },
      });
    },

    myCoupons(): void {
      zav.jump({ url: MY_COUPONS_PATH, data: { closewebview: viewIdOf(zav) } });
    },

    Enter: {
      ...closeOnBack(zav),
      // Comes after the spread, so this handler wins over one of the same name from closeOnBack.
      forward() {
        Data.resetvar();
        const query = routeQuery(shownRoute(zav));
        Live.gid.value = claimKey<string | null>(query, 'gid', Live.gid.peek(), null);
        Live.code.value = claimKey(query, 'code', Live.code.peek(), '');
        const login = storedLogin(zav.storage);
        Live.phone.value = typeof login?.LoginName === 'string' ? login.LoginName : '';
        // Must come last: claim peeks at Live when it builds the request and does not follow later
        // changes.
        page.claim();
      },
    },
  };
  return page;
}

export type PasswordCouponPage = ReturnType<typeof passwordCouponController>;

/*
 * Claims the coupons of a receipt from the amount and order number in the route, and keeps the
 * whole reply as one record. Entering forward resets Data, fills Live and claims; reload claims
 * again from the same Live values. Whether the claim was granted is not decided here: the view
 * judges it by LoginStatus and takes the cards from grantedCoupons.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { claimKey, MY_COUPONS_PATH } from '../common/claim';
import { COUPON_SERVICE } from '../receivepasswordcoupon/controller';

// The coupons a till receipt grants, claimed on every show by a jump with the amount and number
// exactly as the code's look-up put them into the route.

export interface ReceiptClaim {
  LoginStatus?: unknown;
  CouponImgUrl?: unknown;
  couponList?: unknown;
  CustomerNO?: unknown;
  receiveIamge?: unknown;
  receiveContent?: unknown;
}

export interface GrantedCoupon {
  FaceValue?: unknown;
  CouponName?: unknown;
  MinCharge?: unknown;
}

/**
 * Keeps only the entries that are objects, so the view can read fields of each one. For example,
 * [null, "x", { FaceValue: 5 }] gives one coupon, and a null claim or a list that is no array
 * gives an empty list.
 */
export function grantedCoupons(claim: ReceiptClaim | null): GrantedCoupon[] {
  const list = claim?.couponList;
  return Array.isArray(list) ? list.filter((c): c is GrantedCoupon => !!c && typeof c === 'object') : [];
}

export function receiptCouponController(zav: Zav) {
  const Live = pageVar({ amount: signal<string | number>(0), orderNo: signal('') });
  const Data = pageVar({ claim: signal<ReceiptClaim | null>(null) });

  const page = {
    Live,
    Data,

    claim(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: COUPON_SERVICE,
          MethodName: 'ReceiveOrderCoupon',
          ObjectData: Live.amount.peek(),
          Tag: Live.orderNo.peek(),
        },
        success(result: unknown) {
          // A reply that is no object is stored as an empty record, not null: the view takes null
          // as "no answer yet" and draws neither of its sections for it.
          Data.claim.value = result && typeof result === 'object' ? (result as ReceiptClaim) : {};
        },
      });
    },

    myCoupons(): void {
      zav.jump({
        url: `${MY_COUPONS_PATH}?zavneedlogingoto&type=online&status=NotUsed`,
        data: { closewebview: viewIdOf(zav) },
      });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        Data.resetvar();
        const query = routeQuery(shownRoute(zav));
        Live.amount.value = claimKey<string | number>(query, 'OrderAmount', Live.amount.peek(), 0);
        Live.orderNo.value = claimKey(query, 'OrderNo', Live.orderNo.peek(), '');
        page.claim();
      },
      /** A tap on an error block claims again. */
      reload() {
        // Leaves Live as the last forward entry set it, so the repeat sends the same amount and
        // order number.
        page.claim();
        return false;
      },
    },
  };
  return page;
}

export type ReceiptCouponPage = ReturnType<typeof receiptCouponController>;

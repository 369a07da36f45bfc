/*
 * Loads one promotion for the detail page. Entering forward clears the old detail, copies the
 * route's values into Live and sends the request, whose answer lands in Data.detail for the view.
 * Live must be filled before mainrequest runs, as the request is built from it; a reload repeats
 * the request with the values already held.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { CRM_COUPON_KEY } from '../common/channels';

// The details of one promotion of the coupon centre: gift, price or full-reduction promotion.

export interface PromotionDetail {
  couponimage?: string;
  couponname?: string;
  coupontype?: string;
  activitytype?: string;
  needscore?: string;
  needmoney?: string;
  starttime?: string;
  endtime?: string;
  storelist?: { StoreName?: string }[];
  productlist?: { strGood?: string }[];
}

const KIND_CODES: Record<string, string> = { 馈赠促销: '0', 价格促销: '1', 满减促销: '2' };

/** The code the service knows a promotion kind by; "0" for any other. */
export function promotionCode(kind: string): string {
  // The own-property test matters: a plain lookup of "constructor" would find the inherited
  // function instead of giving "0".
  return Object.hasOwn(KIND_CODES, kind) ? KIND_CODES[kind] : '0';
}

export function couponSaleDetailController(zav: Zav) {
  const Live = pageVar({
    strtype: signal(''),
    strproguid: signal(''),
    strid: signal(''),
    strstoreid: signal(''),
  });
  const Data = pageVar({ detail: signal<PromotionDetail | null>(null) });

  const page = {
    Live,
    Data,

    mainrequest(): void {
      const strType = promotionCode(Live.strtype.peek());
      const data: Record<string, string> = {
        strType,
        strProGuid: Live.strproguid.peek(),
        strStoreID: Live.strstoreid.peek(),
      };
      // Only price and full-reduction promotions send strId. 满减促销 gives "2" and includes it; 馈赠促销
      // gives "0" and goes without.
      if (strType === '1' || strType === '2') data.strId = Live.strid.peek();
      zav.pagelevelrequest({
        requestparams: { UniqueKey: CRM_COUPON_KEY, MethodName: 'PromotionDetailed', ObjectData: data },
        success(result: unknown) {
          // An empty or non-object answer becomes null, on which the view draws no detail.
          Data.detail.value = result && typeof result === 'object' ? (result as PromotionDetail) : null;
        },
      });
    },

    Enter: {
      ...closeOnBack(zav),
      // Defined after the closeOnBack spread, so this handler wins over one of the same name
      // there.
      forward() {
        Data.resetvar();
        const query = routeQuery(shownRoute(zav));
        const strtype = query.component('strtype');
        // A missing or empty parameter keeps the value Live already holds.
        if (strtype) Live.strtype.value = strtype;
        const strid = query.component('strid');
        if (strid) Live.strid.value = strid;
        for (const key of ['strproguid', 'strstoreid'] as const) {
          const value = query.text(key);
          if (value) Live[key].value = value;
        }
        page.mainrequest();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type CouponSaleDetailPage = ReturnType<typeof couponSaleDetailController>;

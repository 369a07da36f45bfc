/*
 * Loads the details of one coupon chosen by the page's query. Entering the page copies the
 * channel, coupon id and store id from the query into `Live`, then `mainrequest` reads them back
 * and puts the answer into `Data.detail`. Reloading repeats the request with the values already
 * held.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { type Channel, CRM_COUPON_KEY, channelOf } from '../common/channels';
import type { HeldCouponDetail } from '../mycoupondetail/controller';

// The details of one mall or nearby coupon of the coupon centre.

export function couponDetailController(zav: Zav) {
  const Live = pageVar({
    channel: signal<Channel>(channelOf(null)),
    coupongid: signal(''),
    storeid: signal(''),
  });
  const Data = pageVar({ detail: signal<HeldCouponDetail | null>(null) });

  const page = {
    Live,
    Data,

    mainrequest(): void {
      // `peek` reads the signal without subscribing to it. For the online channel the request goes
      // out with null data; the other channels send the store and coupon ids.
      const channel = Live.channel.peek();
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: CRM_COUPON_KEY,
          MethodName: 'GetCouPonDetailed',
          Tag: channel.word,
          ObjectData:
            channel.type === 'online'
              ? null
              : {
                  CurrentPage: '1',
                  PageSize: '10',
                  strStoreID: Live.storeid.peek(),
                  strGuid: Live.coupongid.peek(),
                },
        },
        success(result: unknown) {
          // Anything but an object, such as a text or null answer, is stored as null, so `detail`
          // is never a bare string or number.
          Data.detail.value = result && typeof result === 'object' ? (result as HeldCouponDetail) : null;
        },
      });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        // Reset before the new request is made. The `Live` values are not reset here, so a
        // parameter absent from the query leaves the earlier one in place.
        Data.resetvar();
        const query = routeQuery(shownRoute(zav));
        const type = query.text('type');
        if (type) Live.channel.value = channelOf(type);
        const gid = query.text('coupongid');
        if (gid) Live.coupongid.value = gid;
        const store = query.text('storeid');
        if (store) Live.storeid.value = store;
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

export type CouponDetailPage = ReturnType<typeof couponDetailController>;

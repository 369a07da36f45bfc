import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { type Channel, CRM_COUPON_KEY, channelOf } from '../common/channels';
import type { CouponStore } from '../common/StoreBlocks';

// One held mall or nearby coupon not yet used, with the QR code of its number for the till.

export interface HeldCouponDetail {
  ImageUrl?: string;
  FaceValue?: number | string;
  StrProName?: string;
  UseRange?: string;
  Name?: string;
  EndDate?: string;
  UseConditions?: string;
  storelist?: CouponStore[];
  strCouponNo?: string;
}

/** The QR image is asked at this size and drawn smaller. */
export const QR_SIZE = 250;

export function myCouponDetailController(zav: Zav) {
  const Live = pageVar({ channel: signal<Channel>(channelOf(null)), couponno: signal('') });
  const Data = pageVar({ detail: signal<HeldCouponDetail | null>(null) });

  const page = {
    Live,
    Data,

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: CRM_COUPON_KEY,
          MethodName: 'GetCustomerCouponDetailed',
          Tag: Live.channel.peek().word,
          ObjectData: { CurrentPage: '1', PageSize: '10', Tag: Live.couponno.peek() },
        },
        success(result: unknown) {
          Data.detail.value = result && typeof result === 'object' ? (result as HeldCouponDetail) : null;
        },
      });
    },

    /** The address of the QR image of the coupon's number. */
    qrcode(number: string): string {
      return zav.qrcode({ url: number, width: QR_SIZE, height: QR_SIZE });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        Data.resetvar();
        const query = routeQuery(shownRoute(zav));
        if (query.has('type')) Live.channel.value = channelOf(query.text('type'));
        const couponno = query.text('couponno');
        if (couponno) Live.couponno.value = couponno;
        page.mainrequest();
      },
      /** A tap on the error block asks for the detail again. */
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type MyCouponDetailPage = ReturnType<typeof myCouponDetailController>;

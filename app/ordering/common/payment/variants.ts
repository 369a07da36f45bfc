import { pathOf } from '../../../routes';

// The four pay pages differ only by the rows of this table: which service pays, how the route
// names the order, which entries they offer and how they report.

export type PayVariantName = 'mall' | 'ecard' | 'onebuy' | 'selfpay';

export interface PayVariant {
  name: PayVariantName;
  service: string;
  routeKey: 'gid' | 'paygid';
  /** A route without the key: load with "" ("empty"), load with no identifier ("none"), or toast "参数错误" ("refuse"). */
  missingKey: 'empty' | 'none' | 'refuse';
  /** Amounts with two decimals, or as the service sends them. */
  twoDecimals: boolean;
  /** The e-card entry: never, always, or only for an order holding no e-card product (the mall). */
  ecard: 'never' | 'always' | 'noCardProduct';
  /** Entries of the phone's channels ("wxpay", "alipay"), or the mall's own entries. */
  phoneChannels: boolean;
  /** The password rule guards "付款". */
  passwordRule: boolean;
  /** Steps shown in the progress pop-up; the mall toasts every outcome instead. */
  progress: boolean;
  /** The order identifier of `OrderECardPay`: the route's or the pay model's `Gid`. */
  ecardPayGid: 'route' | 'model';
  /** Error blocks with a reload; without them a failed load leaves the page empty. */
  errorBlocks: boolean;
  /** The progress pop-up hides 1000 ms after the app is back in the foreground. */
  hideProgressOnResume: boolean;
  /** Another status of `OrderECardPay` leads on to the draw order list. */
  otherStatusToOrderList: boolean;
}

export const PAY_VARIANTS: Record<PayVariantName, PayVariant> = {
  mall: {
    name: 'mall',
    service: 'Tamri.KelmorOl.CustomerOrder',
    routeKey: 'gid',
    missingKey: 'empty',
    twoDecimals: false,
    ecard: 'noCardProduct',
    phoneChannels: false,
    passwordRule: false,
    progress: false,
    ecardPayGid: 'route',
    errorBlocks: true,
    hideProgressOnResume: false,
    otherStatusToOrderList: false,
  },
  ecard: {
    name: 'ecard',
    service: 'Tamri.KelmorOl.ECardOrder',
    routeKey: 'gid',
    missingKey: 'empty',
    twoDecimals: true,
    ecard: 'never',
    phoneChannels: true,
    passwordRule: true,
    progress: true,
    ecardPayGid: 'model',
    errorBlocks: true,
    hideProgressOnResume: true,
    otherStatusToOrderList: false,
  },
  onebuy: {
    name: 'onebuy',
    service: 'Tamri.KelmorOl.OneBuyOrder',
    routeKey: 'gid',
    missingKey: 'none',
    twoDecimals: true,
    ecard: 'always',
    phoneChannels: true,
    passwordRule: true,
    progress: true,
    ecardPayGid: 'model',
    errorBlocks: true,
    hideProgressOnResume: false,
    otherStatusToOrderList: true,
  },
  selfpay: {
    name: 'selfpay',
    service: 'Tamri.KelmorOl.SelfPayOrder',
    routeKey: 'paygid',
    missingKey: 'refuse',
    twoDecimals: true,
    ecard: 'always',
    phoneChannels: true,
    passwordRule: true,
    progress: true,
    ecardPayGid: 'model',
    errorBlocks: false,
    hideProgressOnResume: false,
    otherStatusToOrderList: false,
  },
};

/** What a successful payment hands on to the success page. */
export interface PaidOrder {
  /** The order identifier of the route. */
  routeGid: string;
  /** The amount paid, two decimals. */
  money: string;
  /** The face value as the service sends it (top-ups). */
  orderAmount: string;
  paymethod: string;
  /** A group-buying mall order. */
  group: boolean;
}

/** The success route of each variant. */
export function successRoute(variant: PayVariantName, paid: PaidOrder): string {
  const q = encodeURIComponent;
  switch (variant) {
    case 'mall':
      return paid.group
        ? `${pathOf('group/groupbuy_share')}?gid=${q(paid.routeGid)}`
        : pathOf('online/paysuccess');
    case 'ecard':
      return `${pathOf('ecard/ecardpaysuccess')}?money=${q(paid.money)}&paymethod=${q(paid.paymethod)}&facevalue=${q(paid.orderAmount)}`;
    case 'onebuy':
      return `${pathOf('onebuy/onebuypaysuccess')}?money=${q(paid.money)}&paymethod=${q(paid.paymethod)}&facevalue=${q(paid.money)}`;
    default:
      return `${pathOf('selfpay/selfpaypaysuccess')}?gid=${q(paid.routeGid)}`;
  }
}

export const DRAW_ORDERS_ROUTE = 'onebuy/onebuyorderlist';
export const DRAW_FRAME_ROUTE = 'onebuy/onebuyindex';
/** The draw frame's tab of the orders. */
export const DRAW_ORDERS_TAB = 3;

/** The draw order list as the draw frame's child view, behind the sign-in gate. */
export function drawOrdersJump(closing: string) {
  const url = pathOf(DRAW_ORDERS_ROUTE);
  return {
    url: `${url}?orderstatus=all&zavneedlogingoto`,
    id: `/onebuy${url}`,
    styles: { top: '0px', bottom: '50px', render: 'always' as const },
    extras: { zavparentid: pathOf(DRAW_FRAME_ROUTE), zavgroup: 'showinfo' },
    data: { closewebview: closing },
  };
}

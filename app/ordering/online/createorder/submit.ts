/*
 * Turns the state of the checkout into the argument for saving an order and finds the first reason
 * not to send it. saveOrderData settles which source each value comes from, by mall or home
 * delivery and by express or pickup. submitProblem then reads the finished argument, so it must be
 * built first, and from the same input. Neither function sends anything or changes its input.
 */
import { DGUID } from '../../../framework/runtime/config';
import { isPhone } from '../../../shell/user/rules';
import type { DeliveryMode } from './amounts';
import type { AddressFields } from './model';

// The argument of `SaveNewOrder` and the checks it passes before it is sent, in their order.

export const STOCKOUT_CHOICES: readonly { id: string; text: string }[] = [
  { id: '1', text: '其它商品继续配送（缺货商品退款）' },
  { id: '2', text: '有缺货直接取消订单' },
  { id: '3', text: '缺货时请电话与我联系沟通' },
];

export const PHONE_WRONG = '手机号码有误，请重新输入';

/** The place chosen last on the home-delivery tab (`userLocation`). */
export interface UserLocation {
  name?: unknown;
  address?: unknown;
  longitude?: unknown;
  latitude?: unknown;
}

/**
 * The fields for both modes are present at once; the mode decides which are used, so leftovers of
 * the other mode may stay filled in.
 */
export interface SubmitInput {
  isAtHome: boolean;
  buyNow: boolean;
  mode: DeliveryMode;
  hasForeign: boolean;
  address: AddressFields;
  /** The chosen pickup store (mall) or the home-delivery store; "" for none. */
  pickupStoreGid: string;
  pickupTime: string;
  pickupName: string;
  pickupPhone: string;
  couponCode: string;
  invoiceTitle: string;
  bag: boolean;
  stockoutText: string;
  channelGid: string;
  customerGid: string;
  groupBuyingSpecGid: string | null;
  orderGroupBuyingGid: string | null;
  location: UserLocation | null;
  buyNowLine: {
    ProductSpecGid: string;
    Qty: number;
    IsFiltrPromotion: number;
    Price: number | null;
    SourceType: string;
    SourceGid: string;
  } | null;
}

/**
 * Keeps 0 as "0"; only null and undefined become empty.
 */
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function saveOrderData(s: SubmitInput) {
  const express = s.mode === 'express';
  // Mall express ignores a chosen store: with "S1" it still sends DGUID. Mall pickup and both
  // home-delivery modes send the store, or DGUID when it is "".
  const storeGid = s.isAtHome || !express ? s.pickupStoreGid || DGUID : DGUID;
  // Receiver name and phone follow the mode, while FullName, area and address come from the
  // address record even for pickup. DeliveryType is 2 for home delivery in either mode, otherwise
  // 0 for express and 1 for pickup.
  const OrderInfo = {
    OrderSource: 'app',
    ChannelGid: s.channelGid,
    CustomerGid: s.customerGid,
    ReceiveAddress: s.address.Address,
    ReceiveArea: s.address.Area,
    IdCardNo: s.address.IdCardNo,
    FullName: s.address.Linkman,
    ReceiveName: express ? s.address.Linkman : s.pickupName,
    ReceivePhone: express ? s.address.Phone : s.pickupPhone,
    DeliveryOfflineStoreGid: storeGid,
    ExpectedPickupDate: express ? '' : s.pickupTime,
    GroupBuyingSpecGid: s.groupBuyingSpecGid || DGUID,
    OrderGroupBuyingGid: s.orderGroupBuyingGid || DGUID,
    CouponCode: s.couponCode,
    InvoiceTitle: s.invoiceTitle,
    IsPackage: s.bag ? 1 : 0,
    StockoutRemark: s.stockoutText,
    DeliveryType: s.isAtHome ? 2 : express ? 0 : 1,
  };
  const loc = s.location ?? {};
  // Express takes the place from the delivery address, pickup from the stored location.
  // IsAthomeSelftake is sent for pickup alone.
  const AtHomeModel = !s.isAtHome
    ? null
    : express
      ? {
          AtHomeWithStoreGid: s.pickupStoreGid,
          ReceivePlot: s.address.ReceivePlot,
          ReceiveMapX: s.address.lng,
          ReceiveMapY: s.address.lat,
        }
      : {
          AtHomeWithStoreGid: s.pickupStoreGid,
          ReceivePlot: `${str(loc.name)},${str(loc.address)}`,
          ReceiveMapX: str(loc.longitude),
          ReceiveMapY: str(loc.latitude),
          IsAthomeSelftake: 3,
        };
  const data: Record<string, unknown> = {
    OrderInfo,
    BuyType: s.isAtHome ? 'AtHome' : s.buyNow ? 'buynow' : '',
    AtHomeModel,
  };
  // A mall order has the list: one line for buy-now, none for a cart. A home-delivery order goes
  // without the key, even with buyNow set.
  if (!s.isAtHome) {
    const line = s.buyNowLine;
    data.OrderDetailList =
      s.buyNow && line
        ? [
            {
              IsFiltrPromotion: line.IsFiltrPromotion,
              ProductSpecGid: line.ProductSpecGid,
              Price: line.Price,
              Qty: line.Qty,
              SourceType: line.SourceType,
              SourceGid: line.SourceGid,
              IsCanChecked: '是',
              IsChecked: '是',
            },
          ]
        : [];
  }
  return data as { OrderInfo: typeof OrderInfo; BuyType: string; AtHomeModel: typeof AtHomeModel } & Record<
    string,
    unknown
  >;
}

export type SaveOrderData = ReturnType<typeof saveOrderData>;

/** The toast of the first check that the argument fails, or null when it may be sent. */
export function submitProblem(data: SaveOrderData, s: Pick<SubmitInput, 'mode' | 'hasForeign' | 'isAtHome'>) {
  const o = data.OrderInfo;
  if (s.mode === 'express') {
    if (!o.ReceiveArea) return '请选择所在地区';
    if (!o.ReceiveAddress) return '请填写收货地址';
    if (!o.ReceiveName) return '请填写收货人姓名';
    if (!isPhone(o.ReceivePhone)) return PHONE_WRONG;
    // Cross-border orders are checked for identity instead of the place, so a home order with
    // foreign goods passes without ReceivePlot.
    if (s.hasForeign) {
      if (!o.IdCardNo) return '购买跨境商品，请填写身份证号码';
      if (!o.FullName) return '购买跨境商品，请填写真实姓名';
    } else if (s.isAtHome && !data.AtHomeModel?.ReceivePlot) {
      return '请选择小区街道';
    }
    return null;
  }
  // saveOrderData writes DGUID when no store is chosen, so a test for emptiness alone would let
  // such an order through.
  if (!o.DeliveryOfflineStoreGid || o.DeliveryOfflineStoreGid === DGUID) return '请选择自提门店';
  if (!o.ExpectedPickupDate) return '请选择自提时间';
  if (!o.ReceiveName) return '请填写收货人姓名';
  if (!isPhone(o.ReceivePhone)) return PHONE_WRONG;
  return null;
}

import type { RouteEntry } from '../routes';

// Scan-and-go, code scanning and desk pay.
export const instoreRoutes: RouteEntry[] = [
  { route: 'selfpay/selfpayindex', area: 'instore', title: '自助买单-首页' },
  { route: 'selfpay/selfpayscan', area: 'instore', title: '自助买单-扫码' },
  { route: 'selfpay/selfpayconfirmgoods', area: 'instore', title: '确认商品信息' },
  { route: 'scancode/barcode_scan', area: 'instore', title: '扫码' },
  { route: 'scancode/barcode_input', area: 'instore', title: '输入条码' },
  { route: 'scancode/receivepasswordcoupon', area: 'instore', title: '领取密码券' },
  { route: 'scancode/recordercoupon', area: 'instore', title: '收银小票优惠券' },
  { route: 'deskpay/deskpaycreatorder', area: 'instore', title: '专柜买单-创建订单', storeDriven: true },
];

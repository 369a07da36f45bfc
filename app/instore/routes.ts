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
  { route: 'selfpay/selfpaycart', area: 'instore', title: '购物车结账' },
  { route: 'selfpay/selfpaybuybag', area: 'instore', title: '购买购物袋' },
  { route: 'selfpay/selfpaycreatorder', area: 'instore', title: '订单确认' },
  { route: 'selfpay/selfpaycreatbuybagorder', area: 'instore', title: '订单确认' },
  { route: 'selfpay/selfpaypaysuccess', area: 'instore', title: '支付成功' },
  { route: 'selfpay/selfpayorderlist', area: 'instore', title: '我的订单' },
  { route: 'selfpay/selfpayorderdetail', area: 'instore', title: '订单详情' },
];

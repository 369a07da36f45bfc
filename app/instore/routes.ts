import type { RouteEntry } from '../routes';

// Scan-and-go, code scanning and desk pay.
export const instoreRoutes: RouteEntry[] = [
  { route: 'selfpay/selfpaycart', area: 'instore', title: '购物车结账' },
  { route: 'selfpay/selfpaybuybag', area: 'instore', title: '购买购物袋' },
  { route: 'selfpay/selfpaycreatorder', area: 'instore', title: '订单确认' },
  { route: 'selfpay/selfpaycreatbuybagorder', area: 'instore', title: '订单确认' },
  { route: 'selfpay/selfpaypaysuccess', area: 'instore', title: '支付成功' },
  { route: 'selfpay/selfpayorderlist', area: 'instore', title: '我的订单' },
  { route: 'selfpay/selfpayorderdetail', area: 'instore', title: '订单详情' },
];

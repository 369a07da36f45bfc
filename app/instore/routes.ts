import type { RouteEntry } from '../routes';

// Scan-and-go, code scanning and desk pay.
export const instoreRoutes: RouteEntry[] = [
  { route: 'selfpay/selfpayindex', area: 'instore', title: '自助买单-首页' },
  { route: 'selfpay/selfpayscan', area: 'instore', title: '自助买单-扫码' },
  { route: 'selfpay/selfpayconfirmgoods', area: 'instore', title: '确认商品信息' },
];

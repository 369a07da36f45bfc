import type { RouteEntry } from '../routes';

export const resellerRoutes: RouteEntry[] = [
  { route: 'store/customer', area: 'reseller', title: '客户管理' },
  { route: 'store/customer-detail', area: 'reseller', title: '客户详情' },
  { route: 'store/order', area: 'reseller', title: '订单管理' },
  { route: 'store/order-detail', area: 'reseller', title: '订单详情' },
  { route: 'user/sales', area: 'reseller', title: '我的收入' },
];

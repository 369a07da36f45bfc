import type { RouteEntry } from '../routes';

// Cart, checkout, payment, orders, returns, reviews, addresses and home delivery.
export const orderingRoutes: RouteEntry[] = [
  { route: 'user/addresslist', area: 'ordering', title: '收货地址' },
  { route: 'user/address-add', area: 'ordering', title: '添加收货地址' },
  { route: 'user/addresspickup', area: 'ordering', title: '选择收货地址' },
  { route: 'online/shoppingcarts', area: 'ordering', title: '购物车' },
];

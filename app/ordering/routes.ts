import type { RouteEntry } from '../routes';

// Cart, checkout, payment, orders, returns, reviews, addresses and home delivery.
export const orderingRoutes: RouteEntry[] = [
  { route: 'online/shoppingcarts', area: 'ordering', title: '购物车' },
];

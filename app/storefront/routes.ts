import type { RouteEntry } from '../routes';

export const storefrontRoutes: RouteEntry[] = [
  { route: 'online/productdetail', area: 'storefront', title: '商品详情' },
];

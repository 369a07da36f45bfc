import type { RouteEntry } from '../routes';

export const storefrontRoutes: RouteEntry[] = [
  { route: 'online/index', area: 'storefront', title: '首页' },
  { route: 'online/productlist', area: 'storefront', title: '商品列表' },
  { route: 'online/brandindex', area: 'storefront', title: '品牌主页' },
  { route: 'online/category', area: 'storefront', title: '商品分类' },
  { route: 'online/search', area: 'storefront', title: '搜索' },
];

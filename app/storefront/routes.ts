import type { RouteEntry } from '../routes';

export const storefrontRoutes: RouteEntry[] = [{ route: 'online/index', area: 'storefront', title: '首页' }];

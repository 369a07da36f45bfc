import type { RouteEntry } from '../routes';

export const resellerRoutes: RouteEntry[] = [
  { route: 'store/store', area: 'reseller', title: '店铺首页' },
  { route: 'store/shop-setting', area: 'reseller', title: '店铺管理' },
  { route: 'store/store-name', area: 'reseller', title: '修改店铺名称' },
  { route: 'store/person-name', area: 'reseller', title: '修改店主姓名' },
  { route: 'store/barcode', area: 'reseller', title: '店铺二维码' },
];

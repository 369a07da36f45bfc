import type { RouteEntry } from '../routes';

export const memberRoutes: RouteEntry[] = [
  { route: 'user/user-settings', area: 'member', title: '设置' },
  { route: 'ecard/ecardpaysuccess', area: 'member', title: '支付成功' },
  { route: 'user/usercenter', area: 'member', title: '个人中心', storeDriven: true },
  { route: 'myassets/myassetsindex', area: 'member', title: '我的资产', storeDriven: true },
  { route: 'myassets/myassetsscore', area: 'member', title: '我的积分', storeDriven: true },
];

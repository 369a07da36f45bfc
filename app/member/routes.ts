import type { RouteEntry } from '../routes';

export const memberRoutes: RouteEntry[] = [
  { route: 'user/user-settings', area: 'member', title: '设置' },
  { route: 'ecard/ecardpaysuccess', area: 'member', title: '支付成功' },
];

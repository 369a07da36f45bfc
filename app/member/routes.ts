/*
 * Describes screens of the member area as plain data, each entry tying a route to its area and its
 * title.
 */
import type { RouteEntry } from '../routes';

export const memberRoutes: RouteEntry[] = [
  { route: 'user/user-settings', area: 'member', title: '设置' },
  { route: 'ecard/ecardpaysuccess', area: 'member', title: '支付成功' },
  { route: 'ecard/ecardofflinepayment', area: 'member', title: '线下扫码支付' },
  { route: 'ecard/ecardrecord', area: 'member', title: 'E卡账单明细' },
  { route: 'ecard/ecardrecorddetail', area: 'member', title: '交易详情' },
  { route: 'ecard/ecardindex', area: 'member', title: '岚禾集E卡' },
];

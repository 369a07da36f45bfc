/*
 * Table of the reseller pages: each entry gives a page's route, relative to the area, and its
 * Chinese title. The array is plain data with no logic, and every entry repeats the area
 * 'reseller', so a new entry must carry that same area too.
 */
import type { RouteEntry } from '../routes';

export const resellerRoutes: RouteEntry[] = [
  { route: 'store/customer', area: 'reseller', title: '客户管理' },
  { route: 'store/customer-detail', area: 'reseller', title: '客户详情' },
  { route: 'store/order', area: 'reseller', title: '订单管理' },
  { route: 'store/order-detail', area: 'reseller', title: '订单详情' },
  { route: 'user/sales', area: 'reseller', title: '我的收入' },
  { route: 'user/wallet', area: 'reseller', title: '我的钱包' },
  { route: 'user/wallet-total', area: 'reseller', title: '钱包明细' },
  { route: 'user/wallet-unrecorded', area: 'reseller', title: '未入账收入' },
  { route: 'user/wallet-rule', area: 'reseller', title: '提现规则' },
  { route: 'user/withdrawmoney', area: 'reseller', title: '我要提现' },
  { route: 'user/wallet-account', area: 'reseller', title: '我的提现账户' },
  { route: 'user/wallet-account-edit', area: 'reseller', title: '编辑提现账户' },
];

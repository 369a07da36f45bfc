import type { RouteEntry } from '../routes';

export const resellerRoutes: RouteEntry[] = [
  { route: 'store/product', area: 'reseller', title: '商品管理' },
  { route: 'store/reseller', area: 'reseller', title: '合伙人管理' },
  { route: 'store/distributionreg', area: 'reseller', title: '分销申请' },
  { route: 'store/invitecode', area: 'reseller', title: '邀请好友开店' },
  { route: 'store/invitecode-barcode', area: 'reseller', title: '邀请朋友二维码' },
  { route: 'store/store', area: 'reseller', title: '店铺首页' },
  { route: 'store/shop-setting', area: 'reseller', title: '店铺管理' },
  { route: 'store/store-name', area: 'reseller', title: '修改店铺名称' },
  { route: 'store/person-name', area: 'reseller', title: '修改店主姓名' },
  { route: 'store/barcode', area: 'reseller', title: '店铺二维码' },
  { route: 'user/wallet', area: 'reseller', title: '我的钱包' },
  { route: 'user/wallet-total', area: 'reseller', title: '钱包明细' },
  { route: 'user/wallet-unrecorded', area: 'reseller', title: '未入账收入' },
  { route: 'user/wallet-rule', area: 'reseller', title: '提现规则' },
  { route: 'user/withdrawmoney', area: 'reseller', title: '我要提现' },
  { route: 'user/wallet-account', area: 'reseller', title: '我的提现账户' },
  { route: 'user/wallet-account-edit', area: 'reseller', title: '编辑提现账户' },
];

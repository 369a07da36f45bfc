import type { RouteEntry } from '../routes';

export const memberRoutes: RouteEntry[] = [
  { route: 'user/user-settings', area: 'member', title: '设置' },
  { route: 'ecard/ecardpaysuccess', area: 'member', title: '支付成功' },
  { route: 'ecard/ecardonlinerecharge', area: 'member', title: '线上充值' },
  { route: 'ecard/ecardbindrecharge', area: 'member', title: '卡密充值' },
  { route: 'mcard/mcardindex', area: 'member', title: '我的会员卡' },
  { route: 'mcard/mcardbind', area: 'member', title: '绑定会员卡' },
  { route: 'mcard/mcardverifycode', area: 'member', title: '手机验证' },
  { route: 'mcard/mcardresult', area: 'member', title: '绑定状态' },
  { route: 'ecard/ecardofflinepayment', area: 'member', title: '线下扫码支付' },
  { route: 'ecard/ecardrecord', area: 'member', title: 'E卡账单明细' },
  { route: 'ecard/ecardrecorddetail', area: 'member', title: '交易详情' },
  { route: 'ecard/ecardindex', area: 'member', title: '岚禾集E卡' },
  { route: 'user/usercenter', area: 'member', title: '个人中心', storeDriven: true },
  { route: 'myassets/myassetsindex', area: 'member', title: '我的资产', storeDriven: true },
  { route: 'myassets/myassetsscore', area: 'member', title: '我的积分', storeDriven: true },
];

import type { RouteEntry } from '../routes';

export const memberRoutes: RouteEntry[] = [
  { route: 'user/user-settings', area: 'member', title: '用户设置' },
  { route: 'ecard/ecardpaysuccess', area: 'member', title: '支付成功' },
  { route: 'ecard/ecardofflinepayment', area: 'member', title: '线下扫码支付' },
  { route: 'ecard/ecardrecord', area: 'member', title: 'E卡账单明细' },
  { route: 'ecard/ecardrecorddetail', area: 'member', title: '交易详情' },
  { route: 'ecard/ecardindex', area: 'member', title: '岚禾集E卡' },
  { route: 'user/updatenickname', area: 'member', title: '修改昵称' },
  { route: 'user/about', area: 'member', title: '关于我们' },
  { route: 'user/contact-customer', area: 'member', title: '联系我们' },
  { route: 'message/messagecenter', area: 'member', title: '消息中心' },
  { route: 'message/messagecuxiao', area: 'member', title: '优惠促销' },
  { route: 'message/messagedetail', area: 'member', title: '促销详情' },
  { route: 'message/messageorders', area: 'member', title: '订单消息' },
  { route: 'message/messagezichan', area: 'member', title: '我的资产' },
  { route: 'message/messagesystem', area: 'member', title: '系统通知' },
  { route: 'message/messagesystemdetail', area: 'member', title: '通知详情' },
];

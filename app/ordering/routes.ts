import type { RouteEntry } from '../routes';

// Cart, checkout, payment, orders, returns, reviews, addresses and home delivery.
export const orderingRoutes: RouteEntry[] = [
  { route: 'online/createorder', area: 'ordering', title: '创建订单' },
  { route: 'online/invoice', area: 'ordering', title: '发票' },
  { route: 'online/selftakestorepickup', area: 'ordering', title: '选择自提门店' },
];
orderingRoutes.push(
  { route: 'online/payment', area: 'ordering', title: '订单支付' },
  { route: 'ecard/ecardpayment', area: 'ordering', title: '订单支付' },
  { route: 'onebuy/onebuypayment', area: 'ordering', title: '订单支付' },
  { route: 'selfpay/selfpaypayment', area: 'ordering', title: '订单支付' },
  { route: 'online/paysuccess', area: 'ordering', title: '支付成功' },
);

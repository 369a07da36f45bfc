import type { RouteEntry } from '../routes';

// Cart, checkout, payment, orders, returns, reviews, addresses and home delivery.
export const orderingRoutes: RouteEntry[] = [
  { route: 'user/addresslist', area: 'ordering', title: '收货地址' },
  { route: 'user/address-add', area: 'ordering', title: '添加收货地址' },
  { route: 'user/addresspickup', area: 'ordering', title: '选择收货地址' },
  { route: 'online/shoppingcarts', area: 'ordering', title: '购物车' },
  { route: 'online/createorder', area: 'ordering', title: '创建订单' },
  { route: 'online/invoice', area: 'ordering', title: '发票' },
  { route: 'online/selftakestorepickup', area: 'ordering', title: '选择自提门店' },
  { route: 'online/orderlist', area: 'ordering', title: '订单列表' },
  { route: 'online/orderdetail', area: 'ordering', title: '订单详情' },
  { route: 'online/logistics', area: 'ordering', title: '订单跟踪' },
  { route: 'online/orderreturn', area: 'ordering', title: '申请退款／退货' },
  { route: 'online/orderreturndetail', area: 'ordering', title: '退款／退货详情' },
  { route: 'online/orderreturnlist', area: 'ordering', title: '售后订单列表' },
  { route: 'online/productcomment', area: 'ordering', title: '商品评论' },
  { route: 'online/payment', area: 'ordering', title: '订单支付' },
  { route: 'ecard/ecardpayment', area: 'ordering', title: '订单支付' },
  { route: 'onebuy/onebuypayment', area: 'ordering', title: '订单支付' },
  { route: 'selfpay/selfpaypayment', area: 'ordering', title: '订单支付' },
  { route: 'online/paysuccess', area: 'ordering', title: '支付成功' },
  { route: 'athome/athomeindex', area: 'ordering', title: '到家首页' },
  { route: 'athome/athomecurrentaddress', area: 'ordering', title: '当前地址列表' },
  { route: 'athome/athomesearchaddress', area: 'ordering', title: '收货地址' },
];

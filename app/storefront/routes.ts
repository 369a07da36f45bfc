/*
 * Lists the storefront's screens as data, tying each route to its area and its title. Routes are
 * written without a leading slash or .html. Some are repeated as strings elsewhere, such as
 * online/special in a pathOf call and /sale/seckill.html in the flash-sale controller, so a
 * renamed route has to be changed there too.
 */
import type { RouteEntry } from '../routes';

/**
 * Titles need not be unique: coupon/coupondetail and coupon/mycoupondetail share one, so only the
 * route tells those two entries apart.
 */
export const storefrontRoutes: RouteEntry[] = [
  { route: 'online/index', area: 'storefront', title: '首页' },
  { route: 'online/productlist', area: 'storefront', title: '商品列表' },
  { route: 'online/brandindex', area: 'storefront', title: '品牌主页' },
  { route: 'online/productdetail', area: 'storefront', title: '商品详情' },
  { route: 'online/indexcontent', area: 'storefront', title: '首页内容页' },
  { route: 'online/special', area: 'storefront', title: '广告主页' },
  { route: 'online/specialad', area: 'storefront', title: '广告子页' },
  { route: 'online/productcommentlist', area: 'storefront', title: '商品评论' },
  { route: 'online/commentdetail', area: 'storefront', title: '评论详情' },
  { route: 'online/category', area: 'storefront', title: '商品分类' },
  { route: 'online/search', area: 'storefront', title: '搜索' },
  { route: 'online/checkin', area: 'storefront', title: '每日签到' },
  { route: 'sale/newuser', area: 'storefront', title: '新人专享' },
  { route: 'sale/seckill', area: 'storefront', title: '限时秒杀' },
  { route: 'coupon/couponlist', area: 'storefront', title: '领取优惠券' },
  { route: 'coupon/coupondetail', area: 'storefront', title: '优惠券详情' },
  { route: 'coupon/couponsaledetail', area: 'storefront', title: '促销详情' },
  { route: 'coupon/couponpickup', area: 'storefront', title: '选择优惠券' },
  { route: 'coupon/mycouponlist', area: 'storefront', title: '我的优惠券' },
  { route: 'coupon/mycoupondetail', area: 'storefront', title: '优惠券详情' },
];

import type { Hono } from 'hono';
import { mountAmap, mountAmapControls } from '../amap';
import { mountClockControl } from '../clock';
import { mountHomeBar } from '../homebar';
import { mountOutside } from '../outside/index';
import type { ServiceRegistry } from '../registry';
import type { Sandbox } from '../server';
import { mountSharePictures } from '../sharepictures';
import * as ad from './ad';
import * as addresses from './addresses';
import * as athomegoods from './athomegoods';
import { mountCartControls } from './cartcontrols';
import * as cartlines from './cartlines';
import * as carts from './carts';
import * as channelshop from './channelshop';
import * as checkin from './checkin';
import * as comments from './comments';
import * as coupon from './coupon';
import * as crminfo from './crminfo';
import * as customer from './customer';
import * as customerindex from './customerindex';
import * as customerorder from './customerorder';
import * as customerorders from './customerorders';
import * as deskpay from './deskpay';
import * as ecardcredit from './ecardcredit';
import * as ecardpay from './ecardpay';
import * as firstbuy from './firstbuy';
import * as groupbuying from './groupbuying';
import * as groupoffers from './groupoffers';
import * as membercentre from './membercentre';
import * as message from './message';
import * as onebuyorder from './onebuyorder';
import * as onebuyproduct from './onebuyproduct';
import * as ordergroupbuying from './ordergroupbuying';
import * as org from './org';
import * as partners from './partners';
import * as payment from './payment';
import * as product from './product';
import * as productcomment from './productcomment';
import * as productpanels from './productpanels';
import * as returnorders from './returnorders';
import * as saveimage from './saveimage';
import * as scancode from './scancode';
import * as search from './search';
import * as seckill from './seckill';
import * as selfpaycarts from './selfpaycarts';
import * as selfpayorder from './selfpayorder';
import * as selfpayorders from './selfpayorders';
import * as shoporders from './shoporders';
import * as statistic from './statistic';
import * as store from './store';
import * as test from './test';
import { mountUpdate } from './update';
import * as user from './user';
import * as wallet from './wallet';

// The service modules of the sandbox. Each exports `register(registry)`; append new ones here.
export const services: ((registry: ServiceRegistry) => void)[] = [
  statistic.register,
  carts.register,
  user.register,
  store.register,
  product.register,
  groupbuying.register,
  ad.register,
  customerindex.register,
  comments.register,
  coupon.register,
  productpanels.register,
  search.register,
  // After the product service: the slots lay out the activities it seeds.
  seckill.register,
  firstbuy.register,
  checkin.register,
  addresses.register,
  cartlines.register,
  saveimage.register,
  customerorder.register,
  // After the user service: the pay orders belong to its seed accounts.
  payment.register,
  // After the checkout: its reset empties the order store that the seed orders go into.
  customerorders.register,
  returnorders.register,
  productcomment.register,
  onebuyproduct.register,
  groupoffers.register,
  ordergroupbuying.register,
  // After the draw model and the pay orders: the draw orders extend both.
  onebuyorder.register,
  athomegoods.register,
  org.register,
  selfpaycarts.register,
  scancode.register,
  // After the payment's seed orders: desk-pay orders join the same store.
  deskpay.register,
  selfpayorder.register,
  // After the payment service: the scan-and-go orders go into its pay order store.
  selfpayorders.register,
  // After the user service: the shop seed completes its accounts.
  channelshop.register,
  // After the shop seed: the teams belong to its resellers.
  partners.register,
  ecardpay.register,
  customer.register,
  message.register,
  ecardcredit.register,
  // After the order seed and the coupons: the member centre counts both.
  membercentre.register,
  // After the member centre: a binding marks its member card bound.
  crminfo.register,
  // After the user service: the wallets belong to its seed accounts.
  wallet.register,
  // After the shop seed: the shop orders belong to its accounts.
  shoporders.register,
];

/** Services for the framework's own tests, registered only with the test controls. */
export const testServices: ((registry: ServiceRegistry) => void)[] = [test.register];

/** Plain HTTP routes of service modules (update endpoint, outside pages...): `mount(app, sandbox)`. */
export const routeModules: ((app: Hono, sandbox: Sandbox) => void)[] = [
  store.mountTinyUrls,
  mountUpdate,
  // Before the outside pages, whose catch-all serves the rest of the shop web address.
  channelshop.mountShopPages,
  mountOutside,
  mountHomeBar,
  mountSharePictures,
  payment.mountPayRoutes,
  mountAmap,
  ecardpay.mountTill,
];

/** Test controls of service modules, mounted only when the sandbox has its test controls on. */
export const controlModules: ((app: Hono, sandbox: Sandbox) => void)[] = [
  groupbuying.mountControls,
  ad.mountAdControls,
  mountClockControl,
  seckill.mountSeckillControls,
  firstbuy.mountFirstBuyControls,
  checkin.mountCheckinControls,
  customerorder.mountOrderControls,
  mountCartControls,
  payment.mountPayControls,
  customerorders.mountOrderControls,
  returnorders.mountReturnControls,
  onebuyproduct.mountOneBuyControls,
  mountAmapControls,
  selfpaycarts.mountSelfPayControls,
  selfpayorder.mountSelfPayOrderControls,
  selfpayorders.mountSelfPayControls,
  shoporders.mountShopOrderControls,
  wallet.mountWalletControls,
  ecardpay.mountPayCodeControls,
];

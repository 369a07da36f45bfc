/*
 * Joins the coupon list's controller and view in one definePage call, with the shared coupon
 * styles.
 */
import '../common/coupon.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { myCouponListController } from './controller';
import { MyCouponListView } from './view';

definePage(window as ZavWindow, { controller: myCouponListController, View: MyCouponListView });

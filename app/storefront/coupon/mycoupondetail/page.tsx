/*
 * Joins the held coupon's controller and view in one definePage call, with the shared coupon
 * styles.
 */
import '../common/coupon.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { myCouponDetailController } from './controller';
import { MyCouponDetailView } from './view';

definePage(window as ZavWindow, { controller: myCouponDetailController, View: MyCouponDetailView });

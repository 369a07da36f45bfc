/*
 * Joins the promotion detail's controller and view in one definePage call, with the shared coupon
 * styles.
 */
import '../common/coupon.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { couponSaleDetailController } from './controller';
import { CouponSaleDetailView } from './view';

definePage(window as ZavWindow, { controller: couponSaleDetailController, View: CouponSaleDetailView });

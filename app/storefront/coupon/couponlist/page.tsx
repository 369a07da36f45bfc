/*
 * Registers the coupon list page, joining its controller and view and loading the shared coupon
 * styles.
 */
import '../common/coupon.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { couponListController } from './controller';
import { CouponListView } from './view';

definePage(window as ZavWindow, { controller: couponListController, View: CouponListView });

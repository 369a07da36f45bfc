/*
 * Registers the coupon detail page, pairing its controller with its view and pulling in the shared
 * coupon styles.
 */
import '../common/coupon.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { couponDetailController } from './controller';
import { CouponDetailView } from './view';

definePage(window as ZavWindow, { controller: couponDetailController, View: CouponDetailView });

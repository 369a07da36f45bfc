/*
 * Hands definePage the window with the coupon picker's controller and view, plus the page's
 * styles.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { couponPickupController } from './controller';
import { CouponPickupView } from './view';

definePage(window as ZavWindow, { controller: couponPickupController, View: CouponPickupView });

/*
 * Registers the password coupon screen by handing its controller and its view to definePage.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { passwordCouponController } from './controller';
import { PasswordCouponView } from './view';

definePage(window as ZavWindow, { controller: passwordCouponController, View: PasswordCouponView });

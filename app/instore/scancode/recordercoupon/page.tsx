/*
 * Registers the receipt coupon screen by handing its controller and its view to definePage.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { receiptCouponController } from './controller';
import { ReceiptCouponView } from './view';

definePage(window as ZavWindow, { controller: receiptCouponController, View: ReceiptCouponView });

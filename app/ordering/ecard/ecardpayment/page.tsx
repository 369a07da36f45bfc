/*
 * Starts the e-card pay page by joining the shared payment controller, given the "ecard" variant
 * row, to the shared view.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { paymentController } from '../../common/payment/controller';
import { PAY_VARIANTS } from '../../common/payment/variants';
import { PaymentView } from '../../common/payment/view';

definePage(window as ZavWindow, {
  controller: (zav) => paymentController(zav, PAY_VARIANTS.ecard),
  View: PaymentView,
});

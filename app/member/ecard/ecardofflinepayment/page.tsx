/*
 * Registers the pay-code screen with the page framework, wrapping its controller in a function of
 * zav and loading two style sheets for effect.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import '../../../ordering/common/paysuccess/paysuccess.css';
import { ecardOfflinePaymentController } from './controller';
import './style.css';
import { EcardOfflinePaymentView } from './view';

definePage(window as ZavWindow, {
  controller: (zav) => ecardOfflinePaymentController(zav),
  View: EcardOfflinePaymentView,
});

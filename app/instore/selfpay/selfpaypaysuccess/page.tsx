/*
 * Binds the payment success controller and view to this window as one page, with the styles both
 * need.
 */
import '../common/selfpay.css';
import '../common/orders.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { selfPaySuccessController } from './controller';
import { SelfPaySuccessView } from './view';

definePage(window as ZavWindow, { controller: selfPaySuccessController, View: SelfPaySuccessView });

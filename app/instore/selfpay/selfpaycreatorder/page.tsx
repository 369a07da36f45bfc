/*
 * Registers the order confirmation page by handing its controller and view to `definePage` for
 * this window.
 */
import '../common/selfpay.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { selfPayCreateOrderController } from './controller';
import { SelfPayCreateOrderView } from './view';

definePage(window as ZavWindow, { controller: selfPayCreateOrderController, View: SelfPayCreateOrderView });

/*
 * Joins the bag order's controller and view into one page and registers it on the current window.
 */
import '../common/selfpay.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { selfPayBagOrderController } from './controller';
import { SelfPayBagOrderView } from './view';

definePage(window as ZavWindow, { controller: selfPayBagOrderController, View: SelfPayBagOrderView });

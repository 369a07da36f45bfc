/*
 * Binds the order list's controller and view to this window as one page, with the styles both
 * need.
 */
import '../common/selfpay.css';
import '../common/orders.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { selfPayOrderListController } from './controller';
import { SelfPayOrderListView } from './view';

definePage(window as ZavWindow, { controller: selfPayOrderListController, View: SelfPayOrderListView });

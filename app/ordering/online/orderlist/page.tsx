/*
 * Registers the order list page by handing definePage the window, its controller and its view.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { orderListController } from './controller';
import { OrderListView } from './view';

definePage(window as ZavWindow, { controller: orderListController, View: OrderListView });

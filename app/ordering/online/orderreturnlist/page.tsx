/*
 * Registers the list of returns as a page, joining its controller and view.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { orderReturnListController } from './controller';
import { OrderReturnListView } from './view';

definePage(window as ZavWindow, { controller: orderReturnListController, View: OrderReturnListView });

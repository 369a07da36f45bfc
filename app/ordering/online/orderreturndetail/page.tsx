/*
 * Registers the page that shows one return application, joining its controller and view.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { orderReturnDetailController } from './controller';
import { OrderReturnDetailView } from './view';

definePage(window as ZavWindow, { controller: orderReturnDetailController, View: OrderReturnDetailView });

/*
 * Registers the order detail page by handing definePage the window, its controller and its view.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { orderDetailController } from './controller';
import { OrderDetailView } from './view';

definePage(window as ZavWindow, { controller: orderDetailController, View: OrderDetailView });

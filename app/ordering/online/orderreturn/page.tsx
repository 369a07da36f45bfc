/*
 * Registers the page for applying for a refund or goods return, joining its controller and view.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { orderReturnController } from './controller';
import { OrderReturnView } from './view';

definePage(window as ZavWindow, { controller: orderReturnController, View: OrderReturnView });

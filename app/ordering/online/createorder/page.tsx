/*
 * Hands the checkout's controller and view to definePage, with the window cast to ZavWindow, as
 * the module loads.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { createOrderController } from './controller';
import { CreateOrderView } from './view';

definePage(window as ZavWindow, { controller: createOrderController, View: CreateOrderView });

/*
 * Registers the order list screen with the framework, pairing its controller with its view.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { shopOrderListController } from './controller';
import { ShopOrderListView } from './view';

definePage(window as ZavWindow, { controller: shopOrderListController, View: ShopOrderListView });

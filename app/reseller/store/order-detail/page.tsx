/*
 * Registers the order detail controller and its view as this window's page.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { shopOrderDetailController } from './controller';
import { ShopOrderDetailView } from './view';

definePage(window as ZavWindow, { controller: shopOrderDetailController, View: ShopOrderDetailView });

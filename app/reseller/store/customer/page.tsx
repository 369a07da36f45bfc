/*
 * Registers the customer list controller and its view as this window's page.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { customerListController } from './controller';
import { CustomerListView } from './view';

definePage(window as ZavWindow, { controller: customerListController, View: CustomerListView });

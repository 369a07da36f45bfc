/*
 * Registers the customer detail controller and its view as this window's page.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { customerDetailController } from './controller';
import { CustomerDetailView } from './view';

definePage(window as ZavWindow, { controller: customerDetailController, View: CustomerDetailView });

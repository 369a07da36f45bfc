/*
 * Registers the sales screen, pairing its controller with the view that draws it.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { salesController } from './controller';
import { SalesView } from './view';

definePage(window as ZavWindow, { controller: salesController, View: SalesView });

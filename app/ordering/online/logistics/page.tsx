/*
 * Registers the tracking page by handing definePage the window, its controller and its view.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { logisticsController } from './controller';
import { LogisticsView } from './view';

definePage(window as ZavWindow, { controller: logisticsController, View: LogisticsView });

/*
 * Hands the order-list controller and view to definePage, and brings in the styles the draw pages
 * share.
 */
import '../common/draw.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { onebuyOrderListController } from './controller';
import { OnebuyOrderListView } from './view';

definePage(window as ZavWindow, { controller: onebuyOrderListController, View: OnebuyOrderListView });

/*
 * Hands the order-detail controller and view to definePage, and brings in the styles the draw
 * pages share.
 */
import '../common/draw.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { onebuyOrderDetailController } from './controller';
import { OnebuyOrderDetailView } from './view';

definePage(window as ZavWindow, { controller: onebuyOrderDetailController, View: OnebuyOrderDetailView });

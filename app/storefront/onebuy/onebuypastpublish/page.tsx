/*
 * Hands the past-batches controller and view to definePage, and brings in the styles the draw
 * pages share.
 */
import '../common/draw.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { onebuyPastPublishController } from './controller';
import { OnebuyPastPublishView } from './view';

definePage(window as ZavWindow, { controller: onebuyPastPublishController, View: OnebuyPastPublishView });

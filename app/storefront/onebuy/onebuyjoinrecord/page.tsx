/*
 * Hands the join-record controller and view to definePage, and brings in the styles the draw pages
 * share.
 */
import '../common/draw.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { onebuyJoinRecordController } from './controller';
import { OnebuyJoinRecordView } from './view';

definePage(window as ZavWindow, { controller: onebuyJoinRecordController, View: OnebuyJoinRecordView });

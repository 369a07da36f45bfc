/*
 * Hands the payment-success controller and view to definePage, and brings in the styles the draw
 * pages share.
 */
import '../common/draw.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { onebuyPaySuccessController } from './controller';
import { OnebuyPaySuccessView } from './view';

definePage(window as ZavWindow, { controller: onebuyPaySuccessController, View: OnebuyPaySuccessView });

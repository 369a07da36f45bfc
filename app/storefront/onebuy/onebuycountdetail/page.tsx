/*
 * Registers the calculation detail page with the framework, joining its controller, view and the
 * shared stylesheet.
 */
import '../common/draw.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { onebuyCountDetailController } from './controller';
import { OnebuyCountDetailView } from './view';

definePage(window as ZavWindow, { controller: onebuyCountDetailController, View: OnebuyCountDetailView });

/*
 * Registers the binding's first screen, joining its controller to the view it fills.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { mcardBindController } from './controller';
import { McardBindView } from './view';

definePage(window as ZavWindow, { controller: mcardBindController, View: McardBindView });

/*
 * Registers the draw checkout by handing its controller and view to `definePage`, along with the
 * shared draw styles.
 */
import '../common/draw.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { onebuyCreatOrderController } from './controller';
import { OnebuyCreatOrderView } from './view';

definePage(window as ZavWindow, { controller: onebuyCreatOrderController, View: OnebuyCreatOrderView });

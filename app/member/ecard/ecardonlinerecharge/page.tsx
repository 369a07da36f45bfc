/*
 * Registers the top-up screen, handing its controller and view to the framework together with the
 * shared form styles.
 */
import '../../../framework/forms/forms.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { ecardOnlineRechargeController } from './controller';
import { EcardOnlineRechargeView } from './view';

definePage(window as ZavWindow, { controller: ecardOnlineRechargeController, View: EcardOnlineRechargeView });

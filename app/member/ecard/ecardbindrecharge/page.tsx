/*
 * Registers the redeem controller and view on this window, with the shared form styles imported
 * ahead of the view's own.
 */
import '../../../framework/forms/forms.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { ecardBindRechargeController } from './controller';
import { EcardBindRechargeView } from './view';

definePage(window as ZavWindow, { controller: ecardBindRechargeController, View: EcardBindRechargeView });

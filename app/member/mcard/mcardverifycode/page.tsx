/*
 * Registers the SMS step's screen with its controller and view, and loads the member card styles.
 */
import '../common/mcard.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { mcardVerifyCodeController } from './controller';
import { McardVerifyCodeView } from './view';

definePage(window as ZavWindow, { controller: mcardVerifyCodeController, View: McardVerifyCodeView });

/*
 * Hands `definePage` the typed-code controller and its view, and loads the screen's styles.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { barcodeInputController } from './controller';
import { BarcodeInputView } from './view';

definePage(window as ZavWindow, { controller: barcodeInputController, View: BarcodeInputView });

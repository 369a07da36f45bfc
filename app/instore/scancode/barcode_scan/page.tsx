/*
 * Hands `definePage` the scanner's controller and its view, and loads the screen's styles.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { barcodeScanController } from './controller';
import { BarcodeScanView } from './view';

definePage(window as ZavWindow, { controller: barcodeScanController, View: BarcodeScanView });

/*
 * Registers the shop QR code controller and its view as this window's page.
 */
import '../../common/shop.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { barcodeController } from './controller';
import { BarcodeView } from './view';

definePage(window as ZavWindow, { controller: barcodeController, View: BarcodeView });

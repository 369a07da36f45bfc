/*
 * Registers the invoice page by handing definePage the window, the invoice controller and its
 * view.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { invoiceController } from './controller';
import { InvoiceView } from './view';

definePage(window as ZavWindow, { controller: invoiceController, View: InvoiceView });

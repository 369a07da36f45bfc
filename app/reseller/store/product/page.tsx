/*
 * Registers the reseller's product screen with the framework and loads its style sheet.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { productController } from './controller';
import { ProductView } from './view';

definePage(window as ZavWindow, { controller: productController, View: ProductView });

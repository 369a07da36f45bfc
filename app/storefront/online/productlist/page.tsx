/*
 * Registers the product list page on its window, joining the list controller to its view.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { productListController } from './controller';
import { ProductListView } from './view';

definePage(window as ZavWindow, { controller: productListController, View: ProductListView });

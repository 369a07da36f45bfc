/*
 * Hands the cart's controller and view to definePage when loaded, and brings in the page's styles.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { shoppingCartsController } from './controller';
import { ShoppingCartsView } from './view';

definePage(window as ZavWindow, { controller: shoppingCartsController, View: ShoppingCartsView });

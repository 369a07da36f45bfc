/*
 * Registers the product comment list on the window, pairing the controller that holds its data
 * with its view.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { productCommentListController } from './controller';
import { ProductCommentListView } from './view';

definePage(window as ZavWindow, { controller: productCommentListController, View: ProductCommentListView });

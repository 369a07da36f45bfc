/*
 * Registers the page for reviewing an order's products, joining its controller, view and styles.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { productCommentController } from './controller';
import './style.css';
import { ProductCommentView } from './view';

definePage(window as ZavWindow, { controller: productCommentController, View: ProductCommentView });

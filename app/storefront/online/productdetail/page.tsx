/*
 * Starts the product detail page by handing its controller and view to `definePage`, with their
 * styles loaded first.
 */
import '../../../framework/carousel/carousel.css';
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { productDetailController } from './controller';
import { ProductDetailView } from './view';

definePage(window as ZavWindow, { controller: productDetailController, View: ProductDetailView });

/*
 * Loads the category page's styles and hands its controller and view to definePage.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { categoryController } from './controller';
import { CategoryView } from './view';

definePage(window as ZavWindow, { controller: categoryController, View: CategoryView });

/*
 * Hands the draw home's controller and view to the framework as one page.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { drawHomeController } from './controller';
import { DrawHomeView } from './view';

definePage(window as ZavWindow, { controller: drawHomeController, View: DrawHomeView });

/*
 * Hands the draw detail controller and its view to the framework, which gets the window to define
 * them on.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { drawDetailController } from './controller';
import { DrawDetailView } from './view';

definePage(window as ZavWindow, { controller: drawDetailController, View: DrawDetailView });

/*
 * Hands the draw frame's controller and its tab bar view to the framework as one page.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { drawFrameController } from './controller';
import { DrawFrameView } from './view';

definePage(window as ZavWindow, { controller: drawFrameController, View: DrawFrameView });

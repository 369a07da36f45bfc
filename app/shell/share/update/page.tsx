/*
 * Loads the styles and hands the update controller and its view to definePage.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { updateController } from './controller';
import { UpdateView } from './view';

definePage(window as ZavWindow, { controller: updateController, View: UpdateView });

/*
 * Joins the about screen's controller and view into one page on the current window.
 */
import '../../../framework/forms/forms.css';
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { aboutController } from './controller';
import { AboutView } from './view';

definePage(window as ZavWindow, { controller: aboutController, View: AboutView });

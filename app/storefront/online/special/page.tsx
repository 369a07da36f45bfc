/*
 * Joins the activity page's controller, view and styles, and hands them to definePage with the
 * window.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { specialController } from './controller';
import { SpecialView } from './view';

definePage(window as ZavWindow, { controller: specialController, View: SpecialView });

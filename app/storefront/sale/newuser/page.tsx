/*
 * Joins the new-customer page's controller, view and styles, and hands them to definePage with the
 * window.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { newUserController } from './controller';
import { NewUserView } from './view';

definePage(window as ZavWindow, { controller: newUserController, View: NewUserView });

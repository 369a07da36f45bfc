/*
 * Joins the contact screen's controller and view into one page on the current window.
 */
import '../../../framework/forms/forms.css';
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { contactController } from './controller';
import { ContactView } from './view';

definePage(window as ZavWindow, { controller: contactController, View: ContactView });

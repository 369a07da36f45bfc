/*
 * Registers the binding's result screen with its controller and view, and loads the form and
 * member card styles.
 */
import '../../../framework/forms/forms.css';
import '../common/mcard.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { mcardResultController } from './controller';
import { McardResultView } from './view';

definePage(window as ZavWindow, { controller: mcardResultController, View: McardResultView });

/*
 * Registers the member card screen with its controller and view, and loads the shared form styles.
 */
import '../../../framework/forms/forms.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { mcardIndexController } from './controller';
import { McardIndexView } from './view';

definePage(window as ZavWindow, { controller: mcardIndexController, View: McardIndexView });

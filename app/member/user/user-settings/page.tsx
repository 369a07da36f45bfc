/*
 * Starts the settings page: definePage receives the window, the controller and the view.
 */
import '../../../framework/forms/forms.css';
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { settingsController } from './controller';
import { SettingsView } from './view';

definePage(window as ZavWindow, { controller: settingsController, View: SettingsView });

/*
 * Registers the error screen's controller and view with the page framework on this window.
 */
import './style.css';
import { definePage } from '../../framework/page';
import type { ZavWindow } from '../../framework/types';
import { errorController } from './controller';
import { ErrorView } from './view';

definePage(window as ZavWindow, { controller: errorController, View: ErrorView });

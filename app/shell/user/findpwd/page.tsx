/*
 * Registers the password reset screen by joining its controller and view on the window.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { findPasswordController } from './controller';
import { FindPasswordView } from './view';

definePage(window as ZavWindow, { controller: findPasswordController, View: FindPasswordView });

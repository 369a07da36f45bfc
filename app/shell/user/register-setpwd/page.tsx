/*
 * Registers the password step of registration by joining its controller and view on the window.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { setPasswordController } from './controller';
import { SetPasswordView } from './view';

definePage(window as ZavWindow, { controller: setPasswordController, View: SetPasswordView });

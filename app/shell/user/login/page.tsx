/*
 * Registers the sign-in screen by joining its controller and view on the window.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { loginController } from './controller';
import { LoginView } from './view';

definePage(window as ZavWindow, { controller: loginController, View: LoginView });

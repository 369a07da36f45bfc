/*
 * Registers the registration screen by joining its controller and view on the window.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { registerController } from './controller';
import { RegisterView } from './view';

definePage(window as ZavWindow, { controller: registerController, View: RegisterView });

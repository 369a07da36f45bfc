/*
 * Registers the password change screen by joining its controller and view on the window.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { updatePasswordController } from './controller';
import { UpdatePasswordView } from './view';

definePage(window as ZavWindow, { controller: updatePasswordController, View: UpdatePasswordView });

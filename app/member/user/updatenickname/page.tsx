/*
 * Starts the nickname page: definePage receives the window, the controller and the view that draws
 * the controller's page object.
 */
import '../../../framework/forms/forms.css';
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { updateNicknameController } from './controller';
import { UpdateNicknameView } from './view';

definePage(window as ZavWindow, { controller: updateNicknameController, View: UpdateNicknameView });

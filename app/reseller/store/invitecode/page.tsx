/*
 * Registers the shop invitation controller and its view as this window's page.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { inviteCodeController } from './controller';
import { InviteCodeView } from './view';

definePage(window as ZavWindow, { controller: inviteCodeController, View: InviteCodeView });

/*
 * Registers the invitation QR controller and its view as this window's page.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { inviteQrController } from './controller';
import { InviteQrView } from './view';

definePage(window as ZavWindow, { controller: inviteQrController, View: InviteQrView });

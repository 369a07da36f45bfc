/*
 * Registers the pending income page on the current window, with the shared wallet styles.
 */
import '../common/wallet.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { pendingController } from './controller';
import { PendingView } from './view';

definePage(window as ZavWindow, { controller: pendingController, View: PendingView });

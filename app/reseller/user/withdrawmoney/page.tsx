/*
 * Starts the withdrawal screen by handing its controller and view to `definePage` with the window.
 */
import '../common/wallet.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { withdrawController } from './controller';
import { WithdrawView } from './view';

definePage(window as ZavWindow, { controller: withdrawController, View: WithdrawView });

/*
 * Registers the wallet log on the current window, joining its controller and view, with the shared
 * wallet styles.
 */
import '../common/wallet.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { walletLogController } from './controller';
import { WalletLogView } from './view';

definePage(window as ZavWindow, { controller: walletLogController, View: WalletLogView });

/*
 * Starts the wallet screen by joining its controller and view on the page's window.
 */
import '../common/wallet.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { walletController } from './controller';
import { WalletView } from './view';

definePage(window as ZavWindow, { controller: walletController, View: WalletView });

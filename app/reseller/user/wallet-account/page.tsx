/*
 * Registers the account list on the current window, joining its controller and view, with the
 * shared wallet styles.
 */
import '../common/wallet.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { accountListController } from './controller';
import { AccountListView } from './view';

definePage(window as ZavWindow, { controller: accountListController, View: AccountListView });

/*
 * Registers the account editor on the current window, joining its controller and view, with the
 * shared wallet styles.
 */
import '../common/wallet.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { accountEditController } from './controller';
import { AccountEditView } from './view';

definePage(window as ZavWindow, { controller: accountEditController, View: AccountEditView });

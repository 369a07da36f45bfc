/*
 * Hands the address book's controller and view to definePage, and brings in the shared address
 * styles.
 */
import '../common/address.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { addressListController } from './controller';
import { AddressListView } from './view';

definePage(window as ZavWindow, { controller: addressListController, View: AddressListView });

/*
 * Hands the address editor's controller and view to definePage, and brings in the shared address
 * styles.
 */
import '../common/address.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { addressAddController } from './controller';
import { AddressAddView } from './view';

definePage(window as ZavWindow, { controller: addressAddController, View: AddressAddView });

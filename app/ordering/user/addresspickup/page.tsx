/*
 * Registers the address picker by handing its controller and view to the page framework on the
 * window.
 */
import '../common/address.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { addressPickupController } from './controller';
import { AddressPickupView } from './view';

definePage(window as ZavWindow, { controller: addressPickupController, View: AddressPickupView });

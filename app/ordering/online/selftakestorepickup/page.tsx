/*
 * Registers the pickup-store picker by binding its controller and its view to the window, with its
 * styles.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { selfTakeStorePickupController } from './controller';
import { SelfTakeStorePickupView } from './view';

definePage(window as ZavWindow, { controller: selfTakeStorePickupController, View: SelfTakeStorePickupView });

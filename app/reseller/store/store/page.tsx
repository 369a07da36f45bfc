/*
 * Starts the shop home with its controller, its view and the shared shop styles.
 */
import '../../common/shop.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { storeController } from './controller';
import { StoreView } from './view';

definePage(window as ZavWindow, { controller: storeController, View: StoreView });

/*
 * Starts the shop settings page with its controller, its view and the shared shop styles.
 */
import '../../common/shop.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { shopSettingController } from './controller';
import { ShopSettingView } from './view';

definePage(window as ZavWindow, { controller: shopSettingController, View: ShopSettingView });

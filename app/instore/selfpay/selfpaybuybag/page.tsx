/*
 * Registers the bag purchase screen on this window, joining its controller and view under the
 * shared styles.
 */
import '../common/selfpay.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { selfPayBuyBagController } from './controller';
import { SelfPayBuyBagView } from './view';

definePage(window as ZavWindow, { controller: selfPayBuyBagController, View: SelfPayBuyBagView });

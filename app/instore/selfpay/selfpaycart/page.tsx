/*
 * Registers the cart screen on this window, joining its controller and view under the shared
 * styles.
 */
import '../common/selfpay.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { selfPayCartController } from './controller';
import { SelfPayCartView } from './view';

definePage(window as ZavWindow, { controller: selfPayCartController, View: SelfPayCartView });

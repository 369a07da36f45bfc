/*
 * Joins the confirm-goods controller and its view into one page and registers it on the current
 * window.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { selfPayConfirmGoodsController } from './controller';
import { SelfPayConfirmGoodsView } from './view';

definePage(window as ZavWindow, { controller: selfPayConfirmGoodsController, View: SelfPayConfirmGoodsView });

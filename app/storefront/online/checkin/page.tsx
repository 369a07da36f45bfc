/*
 * Loads the check-in page's styles and hands its controller and view to definePage.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { checkinController } from './controller';
import { CheckinView } from './view';

definePage(window as ZavWindow, { controller: checkinController, View: CheckinView });

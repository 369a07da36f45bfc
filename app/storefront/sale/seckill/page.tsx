/*
 * Joins the flash-sale page's controller, view and styles, and hands them to definePage with the
 * window.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { seckillController } from './controller';
import { SeckillView } from './view';

definePage(window as ZavWindow, { controller: seckillController, View: SeckillView });

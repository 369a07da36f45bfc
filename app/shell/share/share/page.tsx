/*
 * Registers the share screen by handing its controller and its view to `definePage`.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { shareController } from './controller';
import { ShareView } from './view';

definePage(window as ZavWindow, { controller: shareController, View: ShareView });

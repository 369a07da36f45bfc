/*
 * Starts the partner management page by handing its controller and view to the page framework.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { resellerController } from './controller';
import { ResellerView } from './view';

definePage(window as ZavWindow, { controller: resellerController, View: ResellerView });

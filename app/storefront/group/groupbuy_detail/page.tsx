/*
 * Binds the detail screen's controller and view to the current window through `definePage`, with
 * shared and local styles loaded.
 */
import '../common/group.css';
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { groupbuyDetailController } from './controller';
import { GroupbuyDetailView } from './view';

definePage(window as ZavWindow, { controller: groupbuyDetailController, View: GroupbuyDetailView });

/*
 * Binds the group screen's controller and view to the window through `definePage`, with its styles
 * loaded.
 */
import '../common/group.css';
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { groupbuyShareController } from './controller';
import { GroupbuyShareView } from './view';

definePage(window as ZavWindow, { controller: groupbuyShareController, View: GroupbuyShareView });

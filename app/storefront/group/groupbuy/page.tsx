/*
 * Registers the group-buying list screen on its window by handing `definePage` the controller and
 * the view.
 */
import '../common/group.css';
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { groupbuyController } from './controller';
import { GroupbuyView } from './view';

definePage(window as ZavWindow, { controller: groupbuyController, View: GroupbuyView });

/*
 * Binds the group-order list's controller and view to the window through `definePage`, with its
 * style sheets loaded.
 */
import '../../common/topbar/topbar.css';
import '../common/group.css';
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { mygroupController } from './controller';
import { MygroupView } from './view';

definePage(window as ZavWindow, { controller: mygroupController, View: MygroupView });

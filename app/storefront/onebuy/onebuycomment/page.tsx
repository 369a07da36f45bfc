/*
 * Registers the show-off reviews page with the framework, joining its controller, view and shared
 * stylesheet.
 */
import '../common/draw.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { onebuyCommentController } from './controller';
import { OnebuyCommentView } from './view';

definePage(window as ZavWindow, { controller: onebuyCommentController, View: OnebuyCommentView });

/*
 * Hands the draw number page's controller and view to the framework, with the style sheet from the
 * common draw folder.
 */
import '../common/draw.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { onebuyJoinNumberController } from './controller';
import { OnebuyJoinNumberView } from './view';

definePage(window as ZavWindow, { controller: onebuyJoinNumberController, View: OnebuyJoinNumberView });

/*
 * Joins the home-delivery tab's controller and view through definePage, after loading the shared
 * and own styles.
 */
import '../common/sheet.css';
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { atHomeIndexController } from './controller';
import { AtHomeIndexView } from './view';

definePage(window as ZavWindow, { controller: atHomeIndexController, View: AtHomeIndexView });

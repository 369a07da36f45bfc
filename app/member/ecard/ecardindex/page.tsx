/*
 * Registers the e-card home's controller and view on this window, which makes it a page.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { ecardIndexController } from './controller';
import './style.css';
import { EcardIndexView } from './view';

definePage(window as ZavWindow, { controller: ecardIndexController, View: EcardIndexView });

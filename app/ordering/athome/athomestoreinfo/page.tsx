/*
 * Registers the store info page with the framework, joining its controller and view and loading
 * its styles.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { athomestoreinfoController } from './controller';
import { AtHomeStoreInfoView } from './view';

definePage(window as ZavWindow, { controller: athomestoreinfoController, View: AtHomeStoreInfoView });

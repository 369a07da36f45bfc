/*
 * Hands the controller and the view of the goods search to the page framework, along with the
 * browser window.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { athomestoresearchController } from './controller';
import { AtHomeStoreSearchView } from './view';

definePage(window as ZavWindow, { controller: athomestoresearchController, View: AtHomeStoreSearchView });

/*
 * Registers the store page with the framework, joining its controller and view and loading its
 * styles.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { athomestoreController } from './controller';
import { AtHomeStoreView } from './view';

definePage(window as ZavWindow, { controller: athomestoreController, View: AtHomeStoreView });

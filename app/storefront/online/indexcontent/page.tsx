/*
 * Registers the home tab's content page by passing its controller and view to `definePage`.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { indexContentController } from './controller';
import { IndexContentView } from './view';

definePage(window as ZavWindow, { controller: indexContentController, View: IndexContentView });

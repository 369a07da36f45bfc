/*
 * Registers the shell page that holds the home bar, joining its controller and view through
 * `definePage`.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { indexController } from './controller';
import { IndexView } from './view';

definePage(window as ZavWindow, { controller: indexController, View: IndexView });

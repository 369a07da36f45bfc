/*
 * Registers the search page on its window, joining the search controller to its view.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { searchController } from './controller';
import { SearchView } from './view';

definePage(window as ZavWindow, { controller: searchController, View: SearchView });

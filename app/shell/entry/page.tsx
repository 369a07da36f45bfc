/*
 * Registers the launch screen's controller and view with the page framework on this window.
 */
import './style.css';
import { definePage } from '../../framework/page';
import type { ZavWindow } from '../../framework/types';
import { entryController } from './controller';
import { EntryView } from './view';

definePage(window as ZavWindow, { controller: entryController, View: EntryView });

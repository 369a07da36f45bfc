/*
 * Loads the brand page's styles and hands its controller and view to definePage for this window.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { brandIndexController } from './controller';
import { BrandIndexView } from './view';

definePage(window as ZavWindow, { controller: brandIndexController, View: BrandIndexView });

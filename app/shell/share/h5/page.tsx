/*
 * Registers the web frame's controller and view with the page framework on this window.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { h5Controller } from './controller';
import { H5View } from './view';

definePage(window as ZavWindow, { controller: h5Controller, View: H5View });

/*
 * Joins the ad body's controller, view and styles, and hands them to definePage with the window.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { specialAdController } from './controller';
import { SpecialAdView } from './view';

definePage(window as ZavWindow, { controller: specialAdController, View: SpecialAdView });

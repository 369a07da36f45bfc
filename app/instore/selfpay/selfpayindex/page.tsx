/*
 * Registers the self-checkout home by handing its controller and view to `definePage` for this
 * window.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { selfPayIndexController } from './controller';
import { SelfPayIndexView } from './view';

definePage(window as ZavWindow, { controller: selfPayIndexController, View: SelfPayIndexView });

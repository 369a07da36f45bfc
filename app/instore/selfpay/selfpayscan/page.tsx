/*
 * Binds the scanner's controller and view to this window as one page, with its own styles.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { selfPayScanController } from './controller';
import { SelfPayScanView } from './view';

definePage(window as ZavWindow, { controller: selfPayScanController, View: SelfPayScanView });

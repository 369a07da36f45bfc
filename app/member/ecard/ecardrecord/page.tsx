/*
 * Registers the e-card ledger screen with its controller and view, plus the shared and own styles.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import '../common/ecard.css';
import { ecardRecordController } from './controller';
import './style.css';
import { EcardRecordView } from './view';

definePage(window as ZavWindow, { controller: ecardRecordController, View: EcardRecordView });

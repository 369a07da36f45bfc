/*
 * Registers the record detail screen with its controller and view, and loads the shared and its
 * own styles.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import '../common/ecard.css';
import { ecardRecordDetailController } from './controller';
import './style.css';
import { EcardRecordDetailView } from './view';

definePage(window as ZavWindow, { controller: ecardRecordDetailController, View: EcardRecordDetailView });

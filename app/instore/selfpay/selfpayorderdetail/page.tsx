/*
 * Registers the order detail page with its two shared stylesheets by handing its controller and
 * view to `definePage`.
 */
import '../common/selfpay.css';
import '../common/orders.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { selfPayOrderDetailController } from './controller';
import { SelfPayOrderDetailView } from './view';

definePage(window as ZavWindow, { controller: selfPayOrderDetailController, View: SelfPayOrderDetailView });

/*
 * Hands the controller factory and the view to definePage, which sets up the current-place list on
 * this window.
 */
import '../common/places.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { atHomeCurrentAddressController } from './controller';
import { AtHomeCurrentAddressView } from './view';

definePage(window as ZavWindow, {
  controller: atHomeCurrentAddressController,
  View: AtHomeCurrentAddressView,
});

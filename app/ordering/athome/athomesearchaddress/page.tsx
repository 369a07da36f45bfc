/*
 * Registers the place search page with the framework, pairing the controller that holds its state
 * with the view that draws it.
 */
import '../common/sheet.css';
import '../common/places.css';
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { atHomeSearchAddressController } from './controller';
import { AtHomeSearchAddressView } from './view';

definePage(window as ZavWindow, { controller: atHomeSearchAddressController, View: AtHomeSearchAddressView });

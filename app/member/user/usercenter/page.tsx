/*
 * Starts the user centre with a controller alone, since that controller mounts its own store view
 * on load.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { userCenterController } from './controller';

definePage(window as ZavWindow, { controller: userCenterController });

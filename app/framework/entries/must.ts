/*
 * Starts the framework by running bootstrap on the global window at load.
 */
import { bootstrap } from '../runtime/bootstrap';
import type { ZavWindow } from '../types';

bootstrap(window as ZavWindow);

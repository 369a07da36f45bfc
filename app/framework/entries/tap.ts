/*
 * Calls installTap on the global window as soon as it is loaded.
 */
import { installTap } from '../runtime/tap';
import type { ZavWindow } from '../types';

installTap(window as ZavWindow);

/*
 * Calls installUtil on the global window as soon as it is loaded.
 */
import { installUtil } from '../runtime/util';
import type { ZavWindow } from '../types';

installUtil(window as ZavWindow);

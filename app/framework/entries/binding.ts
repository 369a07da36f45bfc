/*
 * Calls installBinding on the global window as soon as it is loaded.
 */
import { installBinding } from '../runtime/binding';
import type { ZavWindow } from '../types';

installBinding(window as ZavWindow);

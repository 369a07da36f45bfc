/*
 * Installs navigation on the global window at load, passing 'Android' as platform.
 */
import { installNavigation } from '../navigation/install';
import type { ZavWindow } from '../types';

installNavigation(window as ZavWindow, 'Android');

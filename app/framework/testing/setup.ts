/*
 * Starts the console capture as a side effect of import, exporting nothing.
 */
import { captureConsole } from './console';

captureConsole();

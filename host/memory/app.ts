import type { AppApi } from '../api';
import type { MemoryHostLog } from './log';

/** The app facility of one view: what it asks of the phone is logged; its listeners are its own. */
export function createMemoryApp(log: MemoryHostLog, back: Set<() => void>, resume: Set<() => void>): AppApi {
  return {
    closeSplashscreen: () => {
      log.splashClosed += 1;
    },
    setStatusBarBackground: (color) => {
      log.statusBar.push(color);
    },
    setStatusBarStyle: (style) => {
      log.statusBarStyle.push(style);
    },
    lockOrientation: (o) => {
      log.orientation.push(o);
    },
    quit: () => {
      log.quit += 1;
    },
    restart: () => {
      log.restart += 1;
    },
    onBackButton: (listener) => {
      back.add(listener);
      return () => back.delete(listener);
    },
    onResume: (listener) => {
      resume.add(listener);
      return () => resume.delete(listener);
    },
  };
}

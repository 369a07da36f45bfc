import type { Zav } from '../../framework/zav';

/**
 * A reload while signed in: the framework re-runs the failed requests it recorded; a request that
 * the no-network flag stopped was never recorded, so it is sent here, once the bar's button or
 * the returning network taps the reload.
 */
export function retryUnrecorded(zav: Zav, name: string, run: () => void): void {
  const recorded = Array.isArray(zav.hook.errorrequest) && zav.hook.errorrequest.includes(name);
  if (!recorded) run();
}

import type { OsName } from '../../../host/api';
import type { Flavour } from './types';

/** Signals of a show come this long after it, and the view left is hidden then. */
export const SIGNAL_DELAY = 100;
/** Pending closes wait this long after the hide of the view left. */
export const CLOSE_AFTER_HIDE = 400;
/** `hideevery` of a view left by a back (or a "hide" swipe) comes this long after its hide. */
export const HIDEEVERY_AFTER_BACK = 400;
/** After a finished swipe, the view below gets its `showevery` this long later. */
export const SWIPE_SHOW_DELAY = 400;
/** Default show and hide duration; also for 0 and for values that are not numbers. */
export const DEFAULT_DURATION = 300;
/** Two back-key presses in the home shell within this time quit the app. */
export const DOUBLE_PRESS = 1000;

export const ANDROID: Flavour = {
  os: 'Android',
  popGesture: false,
  mainTargetSignal: SIGNAL_DELAY,
  childTargetSignal: SIGNAL_DELAY,
  childSiblingSignal: SIGNAL_DELAY,
  backStopsLoading: true,
  gesture: 'backkey',
};

/** iOS: the same navigation with these differences. */
export const IOS: Flavour = {
  ...ANDROID,
  os: 'iOS',
  popGesture: true,
  mainTargetSignal: SIGNAL_DELAY + 200,
  childTargetSignal: SIGNAL_DELAY + 300,
  childSiblingSignal: SIGNAL_DELAY + 300,
  backStopsLoading: false,
  gesture: 'swipe',
};

export function flavourOf(os: OsName): Flavour {
  return os === 'iOS' ? IOS : ANDROID;
}

import type { ZavHook } from '../types';

/** The view's loading-animation slots, by name (the view id): the repeating timer of the animation. */
export type AnimationSlots = Record<string, ReturnType<typeof setInterval> | undefined>;

declare module '../types' {
  interface ZavHook {
    /** The loading-animation slot of the view, by name: set while a loading animation runs. */
    animation?: AnimationSlots;
  }
}

interface TimerWindow {
  setInterval: (handler: () => void, ms: number) => any;
  clearInterval: (id: any) => void;
}

export function animationSlots(hook: ZavHook): AnimationSlots {
  if (!hook.animation || typeof hook.animation !== 'object') hook.animation = {};
  return hook.animation;
}

/** True while a loading animation runs in the named slot. */
export function isAnimating(hook: ZavHook, name: string): boolean {
  return animationSlots(hook)[name] !== undefined;
}

/** Stops the animation in the named slot and empties the slot. */
export function stopAnimation(win: TimerWindow, hook: ZavHook, name: string): void {
  const slots = animationSlots(hook);
  const timer = slots[name];
  if (timer !== undefined) win.clearInterval(timer);
  delete slots[name];
}

/**
 * Steps a sprite through its frames by moving its background: the offset grows by `leftnum` px per
 * tick until the counter passes `maxsetp`, then both start over. Does not stop an animation
 * already in the slot; callers empty it first. The element may be given as a function that finds
 * it at each tick (a sprite that is rendered after the animation started).
 */
export function jsanimation(
  win: TimerWindow,
  hook: ZavHook,
  name: string,
  element: HTMLElement | null | undefined | (() => HTMLElement | null | undefined),
  maxsetp: number,
  leftnum: number,
  time: number,
): ReturnType<typeof setInterval> {
  let counter = 0;
  let offset = 0;
  const timer = win.setInterval(() => {
    if (counter > maxsetp) {
      counter = 0;
      offset = 0;
    } else {
      counter += 1;
      offset += leftnum;
    }
    const el = typeof element === 'function' ? element() : element;
    if (el) el.style.backgroundPosition = `${-offset}px 50%`;
  }, time);
  animationSlots(hook)[name] = timer;
  return timer;
}

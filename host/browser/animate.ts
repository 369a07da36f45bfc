// View animations: the runtime's names mapped to keyframes of the view's wrapper element.

const IN: Record<string, Keyframe[]> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-left': [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'slide-in-top': [{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'zoom-out': [
    { transform: 'scale(0.8)', opacity: 0 },
    { transform: 'scale(1)', opacity: 1 },
  ],
  'pop-in': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
};

const OUT: Record<string, Keyframe[]> = {
  'slide-out-right': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-out-left': [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }],
  'slide-out-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  'slide-out-top': [{ transform: 'translateY(0)' }, { transform: 'translateY(-100%)' }],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
  'zoom-in': [
    { transform: 'scale(1)', opacity: 1 },
    { transform: 'scale(0.8)', opacity: 0 },
  ],
  'pop-out': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
};

export const DEFAULT_DURATION = 200;

/** Duration in ms: a number or numeric text; missing or not a number gives the default. */
export function durationOf(duration: unknown): number {
  if (duration === undefined || duration === null || duration === '') return DEFAULT_DURATION;
  const n = Number(duration);
  if (!Number.isFinite(n) || n < 0) return DEFAULT_DURATION;
  return Math.min(n, 10_000);
}

export function keyframesOf(animation: unknown, direction: 'in' | 'out'): Keyframe[] | null {
  if (typeof animation !== 'string') return null;
  return (direction === 'in' ? IN : OUT)[animation] ?? null;
}

/**
 * A running animation; `finished` resolves true when it ran to its end. The end state is held
 * until `cancel()`, so the caller can apply it for good first.
 */
export interface Played {
  finished: Promise<boolean>;
  cancel(): void;
}

/**
 * Plays an animation on the element. Without the Web Animations API (or with no animation, or a
 * duration of 0) it ends on the next turn of the event loop, so callers always see it end later.
 */
export function play(el: HTMLElement, frames: Keyframe[] | null, duration: number): Played {
  if (!frames || duration <= 0 || typeof el.animate !== 'function') {
    let cancelled = false;
    const finished = new Promise<boolean>((resolve) =>
      setTimeout(() => resolve(!cancelled), frames && duration > 0 ? duration : 0),
    );
    return {
      finished,
      cancel() {
        cancelled = true;
      },
    };
  }
  const a = el.animate(frames, { duration, easing: 'ease-out', fill: 'forwards' });
  let cancelled = false;
  const finished = a.finished.then(
    () => !cancelled,
    () => false,
  );
  return {
    finished,
    cancel() {
      cancelled = true;
      a.cancel();
    },
  };
}

import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { type Carousel, type CarouselOptions, makeCarousel } from './index';

/**
 * A screen's carousel over `box` while `active`, made anew when `deps` change and destroyed with
 * the element; `onError` hears of a library that did not load (the slides then stay as drawn).
 */
export function useCarousel(
  box: RefObject<HTMLElement | null>,
  active: boolean,
  options: () => CarouselOptions,
  deps: unknown[],
  onError: (error: unknown) => void,
): void {
  useEffect(() => {
    if (!active || !box.current) return undefined;
    let carousel: Carousel | null = null;
    let gone = false;
    makeCarousel(box.current, options()).then((made) => {
      if (gone) made.destroy();
      else carousel = made;
    }, onError);
    return () => {
      gone = true;
      carousel?.destroy();
    };
  }, [active, ...deps]);
}

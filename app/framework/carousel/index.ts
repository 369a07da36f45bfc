import './carousel.css';
import type { Carousel, CarouselOptions } from './kit';

export type { Carousel, CarouselOptions } from './kit';

/**
 * Makes a carousel over `root` (class `zav-carousel`, holding a `zav-carousel-track` of
 * `zav-carousel-slide`s). The carousel library comes with the first carousel a view makes, so a
 * view that never shows one never loads it.
 */
export async function makeCarousel(root: HTMLElement, options: CarouselOptions = {}): Promise<Carousel> {
  const kit = await import('./kit');
  return kit.createCarousel(root, options);
}

// The launch slideshow: a carousel that turns every second with its page dots, keeps turning
// after a touch and cannot be dragged past its first or last slide. Its library is loaded only
// when a launch shows two ads or more.
import { type Carousel, makeCarousel } from '../../framework/carousel';

export const TURN_MS = 1000;

export interface Slideshow {
  start(): void;
  stop(): void;
  destroy(): void;
}

export async function startSlideshow(
  container: HTMLElement,
  onTurn: (last: boolean) => void,
): Promise<Slideshow> {
  const carousel: Carousel = await makeCarousel(container, {
    autoplayMs: TURN_MS,
    dots: container.querySelector<HTMLElement>('.zav-carousel-dots'),
    onSelect: (_index, last) => onTurn(last),
  });
  return { start: () => carousel.play(), stop: () => carousel.stop(), destroy: () => carousel.destroy() };
}

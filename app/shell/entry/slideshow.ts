// The launch slideshow: a carousel that turns every second with its page dots, keeps turning
// after a touch and cannot be dragged past its first or last slide. Its library is loaded only
// when a launch shows two ads or more.

export const TURN_MS = 1000;

export interface Slideshow {
  start(): void;
  stop(): void;
  destroy(): void;
}

export async function startSlideshow(
  container: HTMLElement,
  onChangeEnd: (last: boolean) => void,
): Promise<Slideshow> {
  const { Swiper, Autoplay, Pagination } = await import('./carousel');
  const swiper = new Swiper(container, {
    modules: [Autoplay, Pagination],
    loop: false,
    resistanceRatio: 0,
    autoplay: { delay: TURN_MS, disableOnInteraction: false },
    pagination: { el: container.querySelector<HTMLElement>('.swiper-pagination') },
    on: {
      slideChangeTransitionEnd: (s) => onChangeEnd(s.isEnd),
    },
  });
  return {
    start: () => {
      if (!swiper.destroyed && !swiper.autoplay.running) swiper.autoplay.start();
    },
    stop: () => {
      if (!swiper.destroyed) swiper.autoplay.stop();
    },
    destroy: () => {
      if (!swiper.destroyed) swiper.destroy(true, true);
    },
  };
}

import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import type { AdCarousel } from './registry';

// Loaded only when a page draws a banner or a ticker of two or more ads.

export const BANNER_DELAY_MS = 2000;
export const TICKER_DELAY_MS = 2500;
export const TICKER_SPEED_MS = 600;

/** The banner: one picture at a time, endless, tappable dots, turning every 2 s even after touches. */
export function makeBanner(box: HTMLElement, dots: HTMLElement | null): AdCarousel {
  return new Swiper(box, {
    modules: [Autoplay, Pagination],
    slidesPerView: 1,
    spaceBetween: 0,
    centeredSlides: true,
    loop: true,
    pagination: { el: dots, clickable: true },
    autoplay: { delay: BANNER_DELAY_MS, disableOnInteraction: false },
    observer: true,
    observeSlideChildren: true,
  });
}

/** The news ticker: one title at a time, upwards, not draggable; it starts stopped. */
export function makeTicker(box: HTMLElement): AdCarousel {
  const swiper = new Swiper(box, {
    modules: [Autoplay],
    direction: 'vertical',
    loop: true,
    speed: TICKER_SPEED_MS,
    autoplay: { delay: TICKER_DELAY_MS, disableOnInteraction: false },
    allowTouchMove: false,
  });
  swiper.autoplay.stop();
  return swiper;
}

import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

// Loaded only when the draw home has two banners or more.

export const BANNER_DELAY_MS = 2500;

/** The banners: endless, turning every 2.5 s, with page dots. */
export function makeBanner(
  box: HTMLElement,
  dots: HTMLElement | null,
): { destroy(a?: boolean, b?: boolean): void } {
  return new Swiper(box, {
    modules: [Autoplay, Pagination],
    slidesPerView: 1,
    loop: true,
    pagination: { el: dots },
    autoplay: { delay: BANNER_DELAY_MS, disableOnInteraction: false },
  });
}

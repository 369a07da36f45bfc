import { makeCarousel } from '../../../framework/carousel';
import type { AdCarousel } from './registry';

// The banner and the news ticker of the ad templates; the carousel library comes with the first.

export const BANNER_DELAY_MS = 2000;
export const TICKER_DELAY_MS = 2500;

/** The banner: one picture at a time, endless, tappable dots, turning every 2 s even after touches. */
export function makeBanner(box: HTMLElement, dots: HTMLElement | null): Promise<AdCarousel> {
  return makeCarousel(box, { loop: true, autoplayMs: BANNER_DELAY_MS, dots });
}

/** The news ticker: one title at a time, upwards, not draggable; it starts stopped. */
export function makeTicker(box: HTMLElement): Promise<AdCarousel> {
  return makeCarousel(box, {
    vertical: true,
    fixed: true,
    loop: true,
    autoplayMs: TICKER_DELAY_MS,
    startStopped: true,
  });
}

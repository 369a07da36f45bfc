/*
 * Turns a list of ads into tappable pictures, and into nothing when the list is empty. The slide
 * itself carries the ad's link attributes, so a tap on the picture inside it still hands
 * zav.adhref the element that has them.
 */
import { useRef } from 'preact/hooks';
import { useCarousel } from '../../../framework/carousel/hook';
import type { Zav } from '../../../framework/zav';
import { adPicture, adTapAttributes, type SaleAd } from '../common/ads';

export const BANNER_TURN_MS = 2500;

/** The banner: each ad's picture; with two ads or more, one carousel with dots turning every 2.5 s. */
export function Banner({ ads, zav }: { ads: SaleAd[]; zav: Zav }) {
  const box = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  const turning = ads.length > 1;

  // Called before the empty check, since hooks must run in the same order on every render while
  // ads goes from none to several. The options come from a function so that dots.current need not
  // be read during the first render, when it is still null.
  useCarousel(
    box,
    turning,
    () => ({ loop: true, autoplayMs: BANNER_TURN_MS, dots: dots.current }),
    [ads, zav],
    (error) => zav.win.console.error('banner:', error),
  );

  if (!ads.length) return null;
  return (
    <div class={turning ? 'zav-carousel newuser-banner' : 'newuser-banner'} ref={box}>
      <div class={turning ? 'zav-carousel-track' : 'newuser-banner-still'}>
        {ads.map((ad, i) => (
          <div
            class={turning ? 'zav-carousel-slide newuser-slide' : 'newuser-slide'}
            key={i}
            {...adTapAttributes(ad)}
            onClick={(event) => zav.adhref(event.currentTarget as Element)}
          >
            <img src={adPicture(ad)} alt="" />
          </div>
        ))}
      </div>
      {turning ? <div class="zav-carousel-dots newuser-dots" ref={dots} /> : null}
    </div>
  );
}

import { useEffect, useRef } from 'preact/hooks';
import type { Zav } from '../../../framework/zav';
import { adPicture, adTapAttributes, type SaleAd } from '../common/ads';

export const BANNER_TURN_MS = 2500;

/** The banner: each ad's picture; with two ads or more, one carousel with dots turning every 2.5 s. */
export function Banner({ ads, zav }: { ads: SaleAd[]; zav: Zav }) {
  const box = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  const turning = ads.length > 1;

  useEffect(() => {
    if (!turning) return undefined;
    let swiper: { destroy(deleteInstance?: boolean, cleanStyles?: boolean): void } | null = null;
    let replaced = false;
    import('./swiper').then(
      ({ Swiper, Autoplay, Pagination }) => {
        if (replaced || !box.current) return;
        swiper = new Swiper(box.current, {
          modules: [Autoplay, Pagination],
          loop: true,
          autoplay: { delay: BANNER_TURN_MS, disableOnInteraction: false },
          pagination: { el: dots.current, clickable: true },
        });
      },
      (error) => zav.win.console.error('banner:', error),
    );
    return () => {
      replaced = true;
      swiper?.destroy(true, true);
    };
  }, [ads, turning, zav]);

  if (!ads.length) return null;
  return (
    <div class={turning ? 'swiper newuser-banner' : 'newuser-banner'} ref={box}>
      <div class={turning ? 'swiper-wrapper' : 'newuser-banner-still'}>
        {ads.map((ad, i) => (
          <div
            class={turning ? 'swiper-slide newuser-slide' : 'newuser-slide'}
            key={i}
            {...adTapAttributes(ad)}
            onClick={(event) => zav.adhref(event.currentTarget as Element)}
          >
            <img src={adPicture(ad)} alt="" />
          </div>
        ))}
      </div>
      {turning ? <div class="swiper-pagination newuser-dots" ref={dots} /> : null}
    </div>
  );
}

/*
 * Draws the ads as carousel slides and lets the shared carousel hook move them. The hook gets the
 * box and dots through refs, and ads and zav as its dependencies. A tap passes the slide element
 * to zav.adhref, with the ad's link and id in its data attributes.
 */
import { useRef } from 'preact/hooks';
import { useCarousel } from '../../../framework/carousel/hook';
import type { Zav } from '../../../framework/zav';
import { isImageAddress } from '../../common/comment/avatar';
import { textOf } from '../common/draw';
import type { DrawAd } from './controller';

/** Banners turn every 2.5 s. */
export const BANNER_DELAY_MS = 2500;

/** The banner carousel: one slide per ad; it starts once, after the last banner is drawn, when there are two or more. */
export function Banner({ ads, zav }: { ads: DrawAd[]; zav: Zav }) {
  const box = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);

  // The options come from a function so that dots.current is read when it is called; during the
  // first render that ref is still null.
  useCarousel(
    box,
    ads.length >= 2,
    () => ({ loop: true, autoplayMs: BANNER_DELAY_MS, dots: dots.current }),
    [ads, zav],
    (error) => zav.log(`轮播加载失败: ${String((error as Error)?.message ?? error)}`),
  );

  // This return must stay below the hooks, which have to run in the same order on every render,
  // even with no ads.
  if (!ads.length) return null;
  return (
    <div class="zav-carousel drawhome-banner" ref={box}>
      <div class="zav-carousel-track">
        {ads.map((ad, i) => {
          // An ad without an image address keeps an empty slide, so the slide count still equals
          // ads.length. The index in the key keeps slides apart when ads share a Gid.
          const picture = textOf(ad.ImageUrl);
          return (
            <div
              class="zav-carousel-slide drawhome-banner-slide"
              key={`${textOf(ad.Gid)}-${i}`}
              data-adhref={textOf(ad.ImageLink)}
              data-gidtype="ad"
              data-gid={textOf(ad.Gid)}
              onClick={(event) => zav.adhref(event.currentTarget as Element)}
            >
              {isImageAddress(picture) ? <img src={picture} alt="" /> : null}
            </div>
          );
        })}
      </div>
      <div class="zav-carousel-dots drawhome-banner-dots" ref={dots} />
    </div>
  );
}

import 'swiper/css';
import 'swiper/css/pagination';
import { useEffect, useRef } from 'preact/hooks';
import type { Zav } from '../../../framework/zav';
import { isImageAddress } from '../../common/comment/comment';
import { textOf } from '../common/draw';
import type { DrawAd } from './controller';

/** The banner carousel: one slide per ad; it starts once, after the last banner is drawn, when there are two or more. */
export function Banner({ ads, zav }: { ads: DrawAd[]; zav: Zav }) {
  const box = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (ads.length < 2) return undefined;
    let carousel: { destroy(a?: boolean, b?: boolean): void } | null = null;
    let gone = false;
    import('./banner').then(
      ({ makeBanner }) => {
        if (!gone && box.current) carousel = makeBanner(box.current, dots.current);
      },
      (error) => zav.log(`轮播加载失败: ${String((error as Error)?.message ?? error)}`),
    );
    return () => {
      gone = true;
      carousel?.destroy(true, true);
    };
  }, [ads, zav]);

  if (!ads.length) return null;
  return (
    <div class="swiper drawhome-banner" ref={box}>
      <div class="swiper-wrapper">
        {ads.map((ad, i) => {
          const picture = textOf(ad.ImageUrl);
          return (
            <div
              class="swiper-slide drawhome-banner-slide"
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
      <div class="swiper-pagination drawhome-banner-dots" ref={dots} />
    </div>
  );
}

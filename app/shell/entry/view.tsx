/*
 * Draws the launch screen from the page data: the ad slides while `slidearea` is set, and a skip
 * button. Taps go back to the page, a slide with its index and the skip button through
 * `quickskip`. With two ads or more, the slide area is handed to the page to run as a slideshow.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Zav } from '../../framework/zav';
import type { EntryPage } from './controller';

export function EntryView({ page }: { page: EntryPage; zav: Zav }) {
  const { Data } = page;
  const ads = Data.Lists.value;
  const area = useRef<HTMLDivElement>(null);
  // Runs once the slides are in the document, so the page receives a real element with its track
  // and dots. It depends on the count alone: a new list of equal length does not run it again.
  useLayoutEffect(() => {
    if (ads.length > 1) page.slidesshown(area.current);
  }, [ads.length]);

  return (
    <div class="entry">
      <div class="zavpage-normal-state entry-normal">
        {Data.slidearea.value && (
          <div class="zav-carousel entry-slides" ref={area}>
            <div class="zav-carousel-track">
              {ads.map((ad, i) => (
                <div
                  key={i}
                  class="zav-carousel-slide banneritem"
                  onClick={(e) => {
                    // Ends the tap here, so that no click handler further up acts on it as well.
                    e.stopPropagation();
                    page.banneritemjump(i);
                  }}
                >
                  <img
                    class="entry-ad"
                    src={typeof ad.ImageUrl === 'string' ? ad.ImageUrl : ''}
                    alt=""
                    // A picture that did not load leaves the launch background in view.
                    onError={(e) => {
                      // Hiding by visibility keeps the image's box, so the slide does not change
                      // its layout.
                      (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
                    }}
                  />
                </div>
              ))}
            </div>
            <div class="zav-carousel-dots" />
          </div>
        )}
      </div>
      <div
        class="zav-skip"
        onClick={(e) => {
          e.stopPropagation();
          page.quickskip();
        }}
      >
        跳过
      </div>
    </div>
  );
}

import { useRef } from 'preact/hooks';
import { useCarousel } from '../../../framework/carousel/hook';
import { placeholderPicture } from '../../../framework/common/pictures';
import type { Zav } from '../../../framework/zav';
import { cardPicture, type ProductCard, priceText, productLink, textOf } from '../../common/productcard/card';

/**
 * The best sellers, one slide of three at a time, with tappable dots; no autoplay, no loop. The
 * carousel is built anew once the slides are drawn, replacing the one built before.
 */
export function HotCarousel({ slides, zav }: { slides: ProductCard[][]; zav: Zav }) {
  const box = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);

  useCarousel(
    box,
    slides.length > 0,
    () => ({ dots: dots.current }),
    [slides, zav],
    (error) => zav.win.console.error('carousel:', error),
  );

  if (!slides.length) return null;
  return (
    <section class="brand-hot">
      <h2 class="brand-hot-title">热销产品</h2>
      <div class="zav-carousel brand-hot-carousel" ref={box}>
        <div class="zav-carousel-track">
          {slides.map((slide, i) => (
            <div class="zav-carousel-slide brand-hot-slide" key={i}>
              {slide.map((card, j) => (
                <div class="brand-hot-product" key={j} data-href={productLink(card)}>
                  <img src={cardPicture(zav, card) || placeholderPicture(zav)} alt="" />
                  <div class="brand-hot-name">{textOf(card.ProductName)}</div>
                  <div class="brand-hot-price">¥ {priceText(card.SellingPrice)}</div>
                </div>
              ))}
            </div>
          ))}
        </div>
        <div class="zav-carousel-dots brand-hot-dots" ref={dots} />
      </div>
    </section>
  );
}

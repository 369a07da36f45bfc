import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { useEffect, useRef } from 'preact/hooks';
import type { Zav } from '../../../framework/zav';
import { cardPicture, type ProductCard, priceText, productLink, textOf } from '../../common/productcard/card';
import { placeholderPicture } from '../../common/productcard/ProductCard';

/**
 * The best sellers, one slide of three at a time, with tappable dots; no autoplay, no loop. The
 * carousel is built anew once the slides are drawn, replacing the one built before.
 */
export function HotCarousel({ slides, zav }: { slides: ProductCard[][]; zav: Zav }) {
  const box = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!box.current || !slides.length) return undefined;
    const swiper = new Swiper(box.current, {
      modules: [Pagination],
      slidesPerView: 1,
      centeredSlides: true,
      loop: false,
      pagination: { el: dots.current, clickable: true },
    });
    return () => swiper.destroy(true, true);
  }, [slides]);

  if (!slides.length) return null;
  return (
    <section class="brand-hot">
      <h2 class="brand-hot-title">热销产品</h2>
      <div class="swiper brand-hot-swiper" ref={box}>
        <div class="swiper-wrapper">
          {slides.map((slide, i) => (
            <div class="swiper-slide brand-hot-slide" key={i}>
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
        <div class="swiper-pagination brand-hot-dots" ref={dots} />
      </div>
    </section>
  );
}

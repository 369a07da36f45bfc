import 'swiper/css';
import Swiper from 'swiper';

// The screen's carousels: the content (three slides tied to the title tabs), the pictures nested
// in the slide "商品" and the detail tabs nested in the slide "详情". None over-scrolls at its ends.

export interface Carousels {
  slideTo(index: number): void;
  detailTo(index: number): void;
  destroy(): void;
}

export interface CarouselHandlers {
  /** The slides shown when the carousels are made. */
  slide: number;
  detailTab: number;
  onSlide(index: number): void;
  onDetailTab(index: number): void;
}

const STILL_ENDS = { resistanceRatio: 0, watchOverflow: true } as const;

function make(
  doc: Document,
  selector: string,
  options: ConstructorParameters<typeof Swiper>[1],
): Swiper | null {
  const element = doc.querySelector<HTMLElement>(selector);
  return element ? new Swiper(element, { ...STILL_ENDS, ...options }) : null;
}

export function createCarousels(doc: Document, handlers: CarouselHandlers): Carousels {
  const pictures = make(doc, '.pd-pictures', { nested: true });
  const detail = make(doc, '.pd-detail-tabs', {
    nested: true,
    initialSlide: handlers.detailTab,
    on: { slideChange: (s) => handlers.onDetailTab(s.activeIndex) },
  });
  const content = make(doc, '.pd-content', {
    initialSlide: handlers.slide,
    on: { slideChange: (s) => handlers.onSlide(s.activeIndex) },
  });
  return {
    slideTo: (index) => content?.slideTo(index),
    detailTo: (index) => detail?.slideTo(index),
    destroy() {
      for (const s of [pictures, detail, content]) s?.destroy(true, true);
    },
  };
}

/** A carousel of pages (bullets drawn by the screen), nested in the content carousel. */
export interface PagesCarousel {
  /** Lays the carousel out again after its pages changed. */
  update(): void;
  destroy(): void;
}

export function createPagesCarousel(element: HTMLElement, onPage: (index: number) => void): PagesCarousel {
  const swiper = new Swiper(element, {
    ...STILL_ENDS,
    nested: true,
    on: { slideChange: (s) => onPage(s.activeIndex) },
  });
  return {
    update() {
      swiper.update();
      if (swiper.activeIndex >= swiper.slides.length) swiper.slideTo(0, 0);
      onPage(swiper.activeIndex);
    },
    destroy: () => swiper.destroy(true, true),
  };
}

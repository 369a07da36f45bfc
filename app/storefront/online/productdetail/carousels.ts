import { type Carousel, type CarouselOptions, createCarousel } from '../../../framework/carousel/kit';

// The screen's carousels: the content (three slides tied to the title tabs), the pictures nested
// in the slide "商品" and the detail tabs nested in the slide "详情". This module is itself loaded
// late, so it makes them at once.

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

function make(doc: Document, selector: string, options: CarouselOptions = {}): Carousel | null {
  const element = doc.querySelector<HTMLElement>(selector);
  return element ? createCarousel(element, options) : null;
}

export function createCarousels(doc: Document, handlers: CarouselHandlers): Carousels {
  const pictures = make(doc, '.pd-pictures');
  const detail = make(doc, '.pd-detail-tabs', {
    startIndex: handlers.detailTab,
    onSelect: handlers.onDetailTab,
  });
  const content = make(doc, '.pd-content', { startIndex: handlers.slide, onSelect: handlers.onSlide });
  return {
    slideTo: (index) => content?.slideTo(index),
    detailTo: (index) => detail?.slideTo(index),
    destroy() {
      for (const c of [pictures, detail, content]) c?.destroy();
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
  const carousel = createCarousel(element, { onSelect: onPage });
  return {
    update() {
      carousel.update();
      onPage(carousel.index);
    },
    destroy: () => carousel.destroy(),
  };
}

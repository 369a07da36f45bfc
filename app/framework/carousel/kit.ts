import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

// The one carousel of the app, over the carousel library. Slides of `zav-carousel-track` carry
// `is-active` while shown, and the page dots (when asked for) are drawn into their element.

export interface CarouselOptions {
  /** Endless: after the last slide comes the first. */
  loop?: boolean;
  /** Turns every this many ms, and keeps turning after a touch. */
  autoplayMs?: number;
  /** The autoplay waits for `play()`. */
  startStopped?: boolean;
  /** Draws one dot per slide into this element; a tap on a dot turns to its slide. */
  dots?: HTMLElement | null;
  /** Turns upwards rather than sideways. */
  vertical?: boolean;
  /** Cannot be dragged; it turns by its autoplay or by `slideTo` only. */
  fixed?: boolean;
  startIndex?: number;
  /** A slide was chosen (by a drag, a dot, the autoplay or `slideTo`); `last` for the last slide. */
  onSelect?: (index: number, last: boolean) => void;
}

export interface Carousel {
  /** The slide shown. */
  readonly index: number;
  play(): void;
  stop(): void;
  slideTo(index: number, instant?: boolean): void;
  /** Lays the carousel out again after its slides changed. */
  update(): void;
  destroy(): void;
}

const ACTIVE = 'is-active';
/** On the root while the carousel runs. */
const READY = 'is-ready';

function markActive(embla: EmblaCarouselType, dots: HTMLElement | null | undefined): void {
  const at = embla.selectedScrollSnap();
  const marked = [embla.slideNodes(), Array.from(dots?.children ?? [])];
  for (const list of marked) {
    for (const [i, el] of list.entries()) el.classList.toggle(ACTIVE, i === at);
  }
}

function drawDots(embla: EmblaCarouselType, dots: HTMLElement): void {
  const doc = dots.ownerDocument;
  dots.replaceChildren(
    ...embla.scrollSnapList().map((_, i) => {
      const dot = doc.createElement('span');
      dot.className = 'zav-carousel-dot';
      dot.addEventListener('click', (event) => {
        event.stopPropagation();
        embla.scrollTo(i);
      });
      return dot;
    }),
  );
}

export function createCarousel(root: HTMLElement, options: CarouselOptions): Carousel {
  const track = root.querySelector<HTMLElement>(':scope > .zav-carousel-track') ?? undefined;
  const autoplay = options.autoplayMs
    ? Autoplay({
        delay: options.autoplayMs,
        playOnInit: !options.startStopped,
        stopOnInteraction: false,
        stopOnFocusIn: false,
      })
    : null;
  root.classList.toggle('is-vertical', !!options.vertical);
  root.classList.add(READY);
  const embla = EmblaCarousel(
    root,
    {
      container: track,
      loop: !!options.loop,
      axis: options.vertical ? 'y' : 'x',
      // A drag that starts in a carousel nested in this one moves that one alone.
      watchDrag: options.fixed
        ? false
        : (_api, event) => (event.target as Element | null)?.closest?.('.zav-carousel') === root,
      startIndex: options.startIndex ?? 0,
      containScroll: 'trimSnaps',
      skipSnaps: false,
    },
    autoplay ? [autoplay] : [],
  );
  const dots = options.dots;
  const refresh = () => {
    if (dots) drawDots(embla, dots);
    markActive(embla, dots);
  };
  refresh();
  embla.on('reInit', refresh);
  embla.on('select', () => {
    markActive(embla, dots);
    const at = embla.selectedScrollSnap();
    options.onSelect?.(at, at === embla.scrollSnapList().length - 1);
  });
  let destroyed = false;
  return {
    get index() {
      return embla.selectedScrollSnap();
    },
    play() {
      if (!destroyed && autoplay && !autoplay.isPlaying()) autoplay.play();
    },
    stop() {
      if (!destroyed) autoplay?.stop();
    },
    slideTo(index, instant) {
      if (!destroyed) embla.scrollTo(index, instant);
    },
    update() {
      if (destroyed) return;
      embla.reInit();
      const count = embla.scrollSnapList().length;
      if (embla.selectedScrollSnap() >= count) embla.scrollTo(0, true);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      embla.destroy();
      dots?.replaceChildren();
      root.classList.remove(READY);
      for (const slide of embla.slideNodes()) slide.classList.remove(ACTIVE);
    },
  };
}

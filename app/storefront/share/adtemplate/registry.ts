import type { ComponentType } from 'preact';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import type { AdListItem, AdPositionEntry } from './entries';

/** What a template is drawn with: its data, and the entry it belongs to. */
export interface TemplateProps {
  zav: Zav;
  data: AdListItem[] | AdPositionEntry;
  entry: AdPositionEntry;
}

/** What the loaded template part gives its page. */
export interface AdTemplatePart {
  templates: Readonly<Record<string, ComponentType<TemplateProps>>>;
  /** The template operations (carousels, countdown, cart additions, the cart bar). */
  [operation: string]: unknown;
}

/** A carousel as the hosting page drives it. */
export interface AdCarousel {
  play(): unknown;
  stop(): unknown;
  destroy(): unknown;
}

/**
 * The page's banner and ticker carousels by position `Gid`. The page starts and stops their
 * autoplay; a carousel made while the page keeps them stopped starts stopped.
 */
export class AdCarousels {
  private readonly byGid = new Map<string, AdCarousel>();
  private stopped = false;

  /** Enters a carousel under its position, destroying the one it replaces. */
  put(gid: string, carousel: AdCarousel): void {
    const old = this.byGid.get(gid);
    if (old && old !== carousel) old.destroy();
    this.byGid.set(gid, carousel);
    if (this.stopped) carousel.stop();
  }

  get(gid: string): AdCarousel | undefined {
    return this.byGid.get(gid);
  }

  get size(): number {
    return this.byGid.size;
  }

  /** True while the page keeps its carousels stopped. */
  get paused(): boolean {
    return this.stopped;
  }

  play(): void {
    this.stopped = false;
    for (const carousel of this.byGid.values()) carousel.play();
  }

  pause(): void {
    this.stopped = true;
    for (const carousel of this.byGid.values()) carousel.stop();
  }
}

interface AdTemplateGlobals {
  zavadtemplate?: AdTemplatePart;
  adcarousels?: AdCarousels;
}

type AdWindow = ZavWindow & AdTemplateGlobals;

/** The template part once loaded into the view; undefined before, or when it failed to load. */
export function adTemplatePartOf(win: ZavWindow): AdTemplatePart | undefined {
  return (win as AdWindow).zavadtemplate;
}

export function setAdTemplatePart(win: ZavWindow, part: AdTemplatePart): void {
  (win as AdWindow).zavadtemplate = part;
}

/** The view's carousel registry `adcarousels`, made on first use. */
export function adCarouselsOf(win: ZavWindow): AdCarousels {
  const w = win as AdWindow;
  if (!w.adcarousels) w.adcarousels = new AdCarousels();
  return w.adcarousels;
}

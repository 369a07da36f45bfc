import type { ViewClip } from '../api';
import type { ViewDrawer } from './pictures';

// Drawing a view into a picture: its page as it stands, at one picture pixel a CSS pixel, on
// white. The drawing library is loaded the first time a view is drawn.

/** Whether a view window has a page drawn that can be pictured: loaded, shown and of some size. */
export function isDrawn(win: Window): boolean {
  try {
    const doc = win.document;
    if (!doc?.body || doc.readyState === 'loading') return false;
    const frame = win.frameElement as HTMLElement | null;
    if (frame && (frame.offsetParent === null || getComputedStyleOf(frame) === 'hidden')) return false;
    return win.innerWidth > 0 && win.innerHeight > 0;
  } catch {
    return false;
  }
}

function getComputedStyleOf(el: HTMLElement): string {
  const view = el.ownerDocument.defaultView;
  return view ? view.getComputedStyle(el).visibility : 'visible';
}

export function createViewDrawer(): ViewDrawer {
  return async (win: Window, clip: ViewClip | null) => {
    if (!isDrawn(win)) return null;
    const { toCanvas } = await import('html-to-image');
    const width = win.innerWidth;
    const height = win.innerHeight;
    const area = clip ?? { left: 0, top: 0, width, height };
    const page = await toCanvas(win.document.documentElement, {
      width,
      height,
      canvasWidth: width,
      canvasHeight: height,
      pixelRatio: 1,
      backgroundColor: '#ffffff',
      skipFonts: true,
    });
    const out = win.document.createElement('canvas');
    out.width = area.width;
    out.height = area.height;
    const g = out.getContext('2d');
    if (!g) return null;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, area.width, area.height);
    g.drawImage(page, area.left, area.top, area.width, area.height, 0, 0, area.width, area.height);
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
    return blob ? blob.arrayBuffer() : null;
  };
}

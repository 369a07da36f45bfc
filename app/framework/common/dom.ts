/**
 * Keeps a touch drag inside a scroll area (an element of the given class) from moving the page
 * behind it. Installed once per container.
 */
export function smartScroll(container: HTMLElement | null | undefined, areaClass: string): void {
  if (!container || container.hasAttribute('data-is-bind-scroll')) return;
  container.setAttribute('data-is-bind-scroll', 'true');
  const cls = String(areaClass ?? '').replace(/^\./, '');
  let area: HTMLElement | null = null;
  let startY = 0;
  let maxScroll = 0;

  container.addEventListener('touchstart', (event: TouchEvent) => {
    const target = event.target as Element | null;
    area =
      cls && target && typeof target.closest === 'function' ? target.closest<HTMLElement>(`.${cls}`) : null;
    startY = event.touches[0]?.clientY ?? 0;
    maxScroll = area ? area.scrollHeight - area.clientHeight : 0;
  });
  container.addEventListener(
    'touchmove',
    (event: TouchEvent) => {
      if (maxScroll <= 0 || !area) {
        event.preventDefault();
        return;
      }
      const dy = (event.touches[0]?.clientY ?? startY) - startY;
      const top = area.scrollTop;
      if ((dy > 0 && top <= 0) || (dy < 0 && top + 1 >= maxScroll)) event.preventDefault();
    },
    { passive: false },
  );
  container.addEventListener('touchend', () => {
    maxScroll = 0;
  });
}

/** Starts every deferred image of the page (elements with `data-netsrc`), in a timer of 0 ms. */
export function startnetsrc(doc: Document): void {
  const win = doc.defaultView;
  const run = () => {
    for (const el of doc.querySelectorAll('[data-netsrc]')) {
      const src = el.getAttribute('data-netsrc') ?? '';
      el.setAttribute('src', src);
      el.removeAttribute('data-netsrc');
    }
  };
  if (win) win.setTimeout(run, 0);
  else setTimeout(run, 0);
}

/*
 * Draws the bottom bar of the draw pages from DRAW_TABS, lighting the entry whose index equals
 * tabbarchose. The links travel in data-href, as no entry has a click handler here.
 */
import type { Zav } from '../../../framework/zav';
import { DRAW_TABS, drawTabLink } from '../common/draw';
import type { DrawFramePage } from './controller';

export function DrawFrameView({ page }: { page: DrawFramePage; zav: Zav }) {
  // The controller stores -1 for an index that is not an integer; no entry matches it, so none is
  // lit.
  const chosen = page.Live.tabbarchose.value;
  return (
    <nav class="drawbar">
      {DRAW_TABS.map((tab, index) => (
        <a
          key={tab.route}
          class={`drawbar-item${index === chosen ? ' is-chosen' : ''}`}
          data-href={drawTabLink(index)}
          role="button"
        >
          <i class={`drawbar-icon drawbar-icon-${tab.icon}`} />
          <span class="drawbar-text">{tab.text}</span>
        </a>
      ))}
    </nav>
  );
}

/*
 * Draws the web frame's header above an empty body, with the title following the page's signal.
 * Close calls the page directly; the back element has no handler here and is marked by its class
 * `zav-back-link`.
 */
import type { Zav } from '../../../framework/zav';
import type { H5Page } from './controller';

export function H5View({ page }: { page: H5Page; zav: Zav }) {
  return (
    <div class="h5-frame">
      <header class="h5-header">
        <span class="h5-back zav-back-link" role="button" aria-label="返回" />
        <span class="h5-close" role="button" aria-label="关闭" onClick={() => page.colsewebview()}>
          ×
        </span>
        <h1 class="h5-title">{page.Data.pagetitle.value}</h1>
      </header>
      <div class="zavpage-normal-state" />
    </div>
  );
}

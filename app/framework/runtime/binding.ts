import { h, render } from 'preact';
import type { ZavWindow } from '../types';

/** The binding layer: renders the page's registered view with its controller into #zav-page. */
export function installBinding(win: ZavWindow): void {
  win.zavbind = (controller: unknown) => {
    const View = win.zavpageview;
    const mount = win.document.getElementById('zav-page');
    if (!View || !mount) return;
    render(h(View, { page: controller, zav: win.zav }), mount);
  };
}

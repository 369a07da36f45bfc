import type { ComponentType } from 'preact';
import type { ZavWindow } from './types';
import type { Zav } from './zav';

export interface PageDefinition<P> {
  /** Makes the page controller once the common parts are loaded. */
  controller: (zav: Zav) => P;
  /** The markup bound to the controller. */
  View?: ComponentType<{ page: P; zav: Zav }>;
}

/**
 * Registers the page's start handler: on `jsok` it makes the controller, keeps it in `pagedata`,
 * starts the lifecycle and hands the controller back to be bound to `View`.
 */
export function definePage<P>(win: ZavWindow, page: PageDefinition<P>): void {
  win.zavpageview = page.View;
  win.zavevent('jsok', () => {
    const zav = win.zav as Zav;
    const controller = page.controller(zav);
    win.pagedata = controller;
    if (typeof zav.listenCommonEvent === 'function') zav.listenCommonEvent();
    return controller;
  });
}

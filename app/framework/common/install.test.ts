import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import type { ZavWindow } from '../types';
import type { Zav } from '../zav';
import { installCommon } from './install';
import { install as installSeldom } from './seldom';

describe('the seldom-used common operations', () => {
  it('stand on zav from the start; the first call fetches them all and is carried out', async () => {
    const win = new Window() as unknown as ZavWindow;
    const zav = { win, doc: win.document } as unknown as Zav;
    win.zav = zav;
    installCommon(win);

    // Installing seldom.ts on an empty probe yields the names it really provides, so an operation
    // added there but not deferred fails here.
    const names = Object.keys(
      (() => {
        const probe = {} as Zav;
        installSeldom(probe);
        return probe;
      })(),
    ) as (keyof Zav)[];
    const standIns = names.map((name) => zav[name]);
    expect(standIns.every((f) => typeof f === 'function')).toBe(true);

    const container = win.document.createElement('div');
    zav.smartScroll(container, 'area');
    // The attribute appears only after the dynamic import resolves, hence the polling.
    await expect.poll(() => container.getAttribute('data-is-bind-scroll')).toBe('true');
    expect(names.filter((name, i) => zav[name] === standIns[i])).toEqual([]);
  });
});

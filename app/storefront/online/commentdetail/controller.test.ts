/*
 * Runs the comment detail controller on a recording `zav` and checks which comment each show asks
 * for. One page serves all the shows of a test, so the values in `Live` carry over and the order
 * of the expectations matters. No request is answered here, so only what is sent gets checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Zav } from '../../../framework/zav';
import { commentDetailController } from './controller';

/** The controller over a stand-in `zav` that records its requests; `show(url)` is a forward show. */
function setup() {
  const zav = {
    hook: { pageparams: { url: '' } },
    win: { location: { pathname: '/online/commentdetail.html', search: '' } },
    pagelevelrequest: vi.fn(),
  };
  const page = commentDetailController(zav as unknown as Zav);
  const show = (url: string) => {
    zav.hook.pageparams.url = url;
    page.Enter.forward();
    return { gid: page.Live.gid.peek(), onebuy: page.Live.onebuy.peek() };
  };
  // Request order is kept, one item for each `mainrequest` call.
  const asked = () => zav.pagelevelrequest.mock.calls.map(([o]) => o.requestparams.ObjectData);
  return { page, show, asked };
}

const route = (query: string) => `/online/commentdetail.html?${query}`;

describe('comment detail forward shows', () => {
  it('a gid with a value sets the comment, an absent one clears it, one without a value leaves it; onebuy likewise', () => {
    const { show, asked } = setup();
    expect(show(route('gid=g1&onebuy=true'))).toEqual({ gid: 'g1', onebuy: true });
    expect(show(route('gid&onebuy'))).toEqual({ gid: 'g1', onebuy: true });
    // `gid=` and a bare `gid` both count as present without text, so g1 and true survive from the
    // first show.
    expect(show(route('gid=&onebuy='))).toEqual({ gid: 'g1', onebuy: true });
    expect(show(route('gid=g2&onebuy=false'))).toEqual({ gid: 'g2', onebuy: false });
    expect(show(route('onebuy=true'))).toEqual({ gid: null, onebuy: true });
    expect(show(route('gid=g3'))).toEqual({ gid: 'g3', onebuy: false });
    // Kept values are asked for again, and an absent gid still sends a request, with null.
    expect(asked()).toEqual(['g1', 'g1', 'g1', 'g2', null, 'g3']);
  });

  it('a tap on the error block asks for the same comment again', () => {
    const { page, show, asked } = setup();
    show(route('gid=g1'));
    expect(page.Enter.reload()).toBe(false);
    expect(asked()).toEqual(['g1', 'g1']);
  });
});

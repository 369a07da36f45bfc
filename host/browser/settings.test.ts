/*
 * Checks how the phone page's query becomes settings, above all that a route from outside the
 * site, or the phone page itself, is replaced by the launch route.
 */
import { describe, expect, it } from 'vitest';
import { LAUNCH_ROUTE, parseSettings, routeOf, viewIdOf } from './settings';

const origin = 'http://127.0.0.1:8080';

describe('host page settings', () => {
  // The backslash row matters because URL parsing reads a backslash as a slash, which would turn
  // the rest into a host name.
  it.each([
    [null, LAUNCH_ROUTE],
    ['/fixtures/hosta.html?x=1&f', '/fixtures/hosta.html?x=1&f'],
    ['//evil.example.com/a.html', LAUNCH_ROUTE],
    ['http://evil.example.com/a.html', LAUNCH_ROUTE],
    ['javascript:alert(1)', LAUNCH_ROUTE],
    ['/\\evil.example.com', LAUNCH_ROUTE],
    ['fixtures/a.html', LAUNCH_ROUTE],
    ['/?route=/', LAUNCH_ROUTE],
    ['/host/index.html', LAUNCH_ROUTE],
  ])('route %s opens %s', (value, expected) => {
    expect(routeOf(value, origin)).toBe(expected);
  });

  it('reads the flavour, the network and the stand-in answers', () => {
    expect(parseSettings('?os=ios&net=none&share=cancel&sms=sent', origin)).toMatchObject({
      os: 'iOS',
      net: 'none',
      share: 'cancel',
      sms: 'sent',
      route: LAUNCH_ROUTE,
    });
    // Unknown values do not fail: they fall back to the default, or to null, which means asking
    // the person.
    expect(parseSettings('?os=x&net=5g&share=maybe', origin)).toMatchObject({
      os: 'Android',
      net: 'wifi',
      share: null,
      sms: null,
    });
  });

  it('names the first view by the path form of its route', () => {
    expect(viewIdOf('/fixtures/hosta.html?x=1')).toBe('/fixtures/hosta.html');
  });
});

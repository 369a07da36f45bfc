/*
 * Follows signals from one view to another: the data conversion on the way, the targets that are
 * skipped, and the retries on the receiving side. Most cases start from `twoViews`, where A sends
 * and B listens for 'sig'. Timers are faked, so the 1 ms retries can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing';

const A = '/fixtures/a.html';
const B = '/fixtures/b.html';

function twoViews() {
  const app = createTestApp();
  const a = app.open(A);
  const b = app.open(B);
  const got: unknown[] = [];
  // Arrivals are collected in order, so comparing the whole list also proves that nothing came
  // twice.
  b.addZavEvent('sig', (e) => got.push(e.detail));
  return { app, a, b, got };
}

describe('cross-view signals', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const record = { Name: "O'Brien", Path: 'C:\\shop\\new', Quote: '他说"好"', Nested: { n: 1 } };
  // The columns are name, data sent and value received. 0, null, undefined and false all travel as
  // '{}' and arrive as an empty record, whereas 5 travels as "5" and is parsed back to a number.
  it.each([
    ['a record with apostrophes, backslashes and quotes', record, record],
    ['0', 0, {}],
    ['null', null, {}],
    ['nothing', undefined, {}],
    ['false', false, {}],
    ['the empty text', '', ''],
    ['a count', 5, 5],
    ['a text that is no JSON', "it's \\ not {json", "it's \\ not {json"],
    ['a JSON text', '{"a":"b"}', { a: 'b' }],
  ])('%s arrives as it should', (_name, data, expected) => {
    const { app, a, got } = twoViews();
    a.zavFire(app.view(B), 'sig', data);
    vi.advanceTimersByTime(0);
    expect(got).toEqual([expected]);
  });

  it('raises nothing into no view or the outside page "/zavh5"', () => {
    const { app, a } = twoViews();
    const h5 = app.host.views.create('https://outside.test/', '/zavh5');
    const run = vi.spyOn(h5, 'run');
    // Only the outside page has a spy; the null and unknown targets are checked by the calls not
    // throwing.
    a.zavFire(h5, 'sig', {});
    a.zavFire(null, 'sig', {});
    a.zavFire('/no-such-view.html', 'sig', {});
    expect(run).not.toHaveBeenCalled();
  });

  it('waits for the page controller, retrying every 1 ms', () => {
    const { b, got } = twoViews();
    const controller = b.pagedata;
    b.pagedata = undefined;
    b.zavFireReceive('sig', '{"n":1}');
    // Five milliseconds cover several retries, each of which finds no controller and queues the
    // next. Once the controller is back, a single further millisecond delivers.
    vi.advanceTimersByTime(5);
    expect(got).toEqual([]);
    b.pagedata = controller;
    vi.advanceTimersByTime(1);
    expect(got).toEqual([{ n: 1 }]);
  });

  it('a failed receipt is tried again 1 ms later with the same name and text', () => {
    const { b, got } = twoViews();
    const real = b.zavReceive;
    let failures = 1;
    // The replacement takes effect because `zavFireReceive` looks the method up on the window at
    // each try. With `failures` at 1 the first call throws and the second goes through.
    b.zavReceive = (name, text) => {
      if (failures-- > 0) throw new Error('not yet');
      real(name, text);
    };
    vi.spyOn(b.console, 'error').mockImplementation(() => {});
    b.zavFireReceive('sig', '[1]');
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([[1]]);
  });

  it('listeners run in order; an empty name does nothing', () => {
    const { b } = twoViews();
    const order: string[] = [];
    b.addZavEvent('x', () => order.push('first'));
    b.addZavEvent('x', (e) => order.push(`second ${e.bubbles} ${e.cancelable}`));
    // An empty text still raises the event, with '' as its detail; only an empty name stops it.
    b.zavReceive('x', '');
    b.zavReceive('', '{}');
    expect(order).toEqual(['first', 'second true true']);
  });

  it('ZavCustomEvent: bubbles and cancelable default to false, other options become members', () => {
    const { a } = twoViews();
    const plain = a.ZavCustomEvent('p');
    expect([plain.bubbles, plain.cancelable]).toEqual([false, false]);
    const event = a.ZavCustomEvent('q', { bubbles: true, detail: { d: 1 }, extra: 'e' });
    expect(event.bubbles).toBe(true);
    expect(event.detail).toEqual({ d: 1 });
    expect((event as unknown as { extra: string }).extra).toBe('e');
  });

  it('sets the page parameters by a typed call', () => {
    const { app, b } = twoViews();
    // Runs the call as a host would, with the parameters as one JSON text; the apostrophe must
    // survive the trip.
    app
      .view(B)
      .run({ name: 'zavSetPageParams', args: ['{"url":"/fixtures/b.html?x=1","data":{"q":"it\'s"}}'] });
    vi.advanceTimersByTime(0);
    expect(b.zavhook.pageparams).toEqual({ url: '/fixtures/b.html?x=1', data: { q: "it's" } });
  });
});

/*
 * Checks reading a route's query by key: `text` and `has` work on the decoded route, while
 * `component` cuts the raw route first and decodes the value afterwards.
 */
import { describe, expect, it } from 'vitest';
import { routeQuery } from './query';

describe('routeQuery', () => {
  // A plain value ends at its first `=`, so `k=a=b` reads as `a`. Flags and empty values read as
  // null, yet `has` reports them.
  it.each<[string, string, string | null, boolean]>([
    ['/online/productdetail.html?productgid=P1&zavrandom', 'productgid', 'P1', true],
    ['/online/productdetail.html?productgid=P1&zavrandom', 'zavrandom', null, true],
    ['/a.html?x=&y=1', 'x', null, true],
    ['/a.html?jumpid={"id":"a&b=c"}&k=v', 'jumpid', '{"id":"a&b=c"}', true],
    ['/a.html?jumpid={"id":"a&b=c"}&k=v', 'k', 'v', true],
    ['/a.html?k=1&k=2', 'k', '2', true],
    ['/a.html?k=a=b', 'k', 'a', true],
    ['/a.html', 'k', null, false],
    ['/a.html?kk=1', 'k', null, false],
    ['/a.html?name=%E7%B1%B3', 'name', '米', true],
  ])('%s: %s', (route, key, text, has) => {
    const query = routeQuery(route);
    expect(query.text(key)).toBe(text);
    expect(query.has(key)).toBe(has);
  });
});

describe('routeQuery component', () => {
  // Encoded as `a%26b%3Dc%7Bd%7D%25`, it holds no bare `&` or `=` to be cut at, and a single
  // decoding restores it.
  const word = 'a&b=c{d}%';
  it.each<[string, string, string | null]>([
    [`/a.html?keyword=${encodeURIComponent(word)}&catecode=01`, 'keyword', word],
    [`/a.html?keyword=${encodeURIComponent('{x}&y')}`, 'keyword', '{x}&y'],
    [`/a.html?keyword=${encodeURIComponent('%25')}`, 'keyword', '%25'],
    ['/a.html?keyword=牛奶', 'keyword', '牛奶'],
    ['/a.html?keyword=100%', 'keyword', '100%'],
    ['/a.html?keyword=', 'keyword', null],
    ['/a.html?other=1', 'keyword', null],
  ])('%s: %s', (route, key, value) => {
    expect(routeQuery(route).component(key)).toBe(value);
  });
});

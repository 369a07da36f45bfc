/*
 * Pins down what addressbar reports and which route it rebuilds, mostly through a table of route,
 * operation, key and value. One shared body compares each row with the result, and a row lists
 * just the fields it cares about. The separate cases cover values that hold query characters
 * themselves, percent signs that cannot be decoded, and a call without an operation.
 */
import { describe, expect, it } from 'vitest';
import { addressbar } from './addressbar';

describe('addressbar', () => {
  // hasparams tells whether the route had a query on the way in, so creating k on "a" gives "a?k"
  // and still false. Creating or updating a present key without a value changes nothing and leaves
  // reslut undefined, which differs from the false given for a missing key: with "a?x=1&f", x
  // gives undefined and an update of y gives false.
  it.each([
    // route, operation, key, value, expected part of the result
    ['a?x=1&f', 'retrieve', 'f', undefined, { reslut: 'zavtrue', url: 'a?x=1&f' }],
    ['a?x=1&f', 'retrieve', 'x', undefined, { reslut: '1' }],
    ['a?x=1&f', 'retrieve', 'y', undefined, { reslut: false, tip: '找不到参数', url: 'a?x=1&f' }],
    ['a?x=1&f', 'create', 'zavbackclose', undefined, { reslut: '添加成功', url: 'a?x=1&f&zavbackclose' }],
    ['a?x=1&f', 'create', 'x', '2', { reslut: '更新成功', url: 'a?x=2&f' }],
    ['a?x=1&f', 'create', 'x', undefined, { reslut: undefined, url: 'a?x=1&f' }],
    ['a?x=1&f', 'create', 'n', 5, { reslut: '添加成功', url: 'a?x=1&f&n=5' }],
    ['a?x=1&f', 'delete', 'x', undefined, { reslut: '删除成功', url: 'a?f' }],
    ['a?x=1&f', 'delete', 'y', undefined, { reslut: false, tip: '找不到参数', url: 'a?x=1&f' }],
    ['a?x=1&f', 'update', 'x', '3', { reslut: '更新成功', url: 'a?x=3&f' }],
    ['a?x=1&f', 'update', 'x', undefined, { reslut: undefined, url: 'a?x=1&f' }],
    ['a?x=1&f', 'update', 'y', '3', { reslut: false, tip: '找不到参数', url: 'a?x=1&f' }],
    ['a', 'create', 'k', undefined, { reslut: '添加成功', url: 'a?k', hasparams: false, baseurl: 'a' }],
    ['a', 'create', 'k', 'v', { reslut: '添加成功', url: 'a?k=v', hasparams: false }],
    ['a', 'retrieve', 'k', undefined, { reslut: false, tip: '找不到参数', url: 'a', hasparams: false }],
    ['a', 'delete', 'k', undefined, { reslut: false, tip: '找不到参数', url: 'a' }],
    // a key written with "=" and no value is a flag, rebuilt bare
    ['a?k=&x=1', 'retrieve', 'k', undefined, { reslut: 'zavtrue', url: 'a?k&x=1' }],
    // a value holding "=" is read up to it
    ['a?k=b=c', 'retrieve', 'k', undefined, { reslut: 'b' }],
    // a key twice: first place, last value
    ['a?k=1&x=2&k=3', 'retrieve', 'k', undefined, { reslut: '3', url: 'a?k=3&x=2' }],
    // percent-decoded first, reserved characters kept
    ['a?name=%E4%BD%A0&q=%26', 'retrieve', 'name', undefined, { reslut: '你', url: 'a?name=你&q=%26' }],
    [
      '/online/productdetail.html?productgid=9',
      '',
      undefined,
      undefined,
      {
        url: '/online/productdetail.html?productgid=9',
        hasparams: true,
        baseurl: '/online/productdetail.html',
      },
    ],
  ] as const)('%s %s %s %s', (route, operation, key, value, expected) => {
    const result = addressbar(route, operation as never, key, value);
    // reslut is taken out and compared strictly, so a row that omits it demands undefined rather
    // than skipping the check. The other fields are matched loosely: a row without url leaves the
    // url unchecked.
    const { reslut, ...rest } = expected as { reslut?: unknown };
    expect(result).toMatchObject(rest);
    expect(result.reslut).toBe(reslut);
    // A row without a tip demands that none was set, so a message cannot slip in beside a
    // successful result.
    if (!('tip' in expected)) expect(result.tip).toBeUndefined();
  });

  it('takes braced values whole and keeps them through a rebuild', () => {
    // The jumpid value contains "?", "=" and "&"; cutting at every "&" would end it after "a=1"
    // and turn the rest into a key of its own.
    const route =
      '/online/index.html?jumpid={"id":"/index/x.html?a=1&b"}&jumpstyles={"top":"0px","bottom":"50px","render":"always"}&zavparent';
    expect(addressbar(route, 'retrieve', 'jumpid').reslut).toBe('{"id":"/index/x.html?a=1&b"}');
    expect(addressbar(route, 'retrieve', 'jumpstyles').reslut).toBe(
      '{"top":"0px","bottom":"50px","render":"always"}',
    );
    expect(addressbar(route, 'retrieve', 'zavparent').reslut).toBe('zavtrue');
    // The rebuilt route must equal the input character for character, with the bare flag added at
    // the end.
    expect(addressbar(route, 'create', 'zavbackclose').url).toBe(`${route}&zavbackclose`);
  });

  it('leaves a malformed percent sequence as it is', () => {
    expect(addressbar('a?x=50%&y=%E4', 'retrieve', 'x')).toMatchObject({
      reslut: '50%',
      url: 'a?x=50%&y=%E4',
    });
  });

  it('no operation on a route with a query gives only the address parts', () => {
    const result = addressbar('a?x=1', undefined);
    // toEqual, unlike toMatchObject, also fails on an extra defined field, so this shows that
    // neither reslut nor tip is set.
    expect(result).toEqual({ url: 'a?x=1', hasparams: true, baseurl: 'a' });
  });
});

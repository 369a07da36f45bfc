/*
 * Pins the rules the message screens share: what an asset kind shows and opens, how malformed
 * replies shrink to rows, and what each list category asks for.
 */
import { describe, expect, it } from 'vitest';
import { assetLook, messageListRequest, rowsOf } from './messages';

describe('asset messages', () => {
  // The last three cases, an unlisted text, null and a number, reach the `default` branch. '积分' is
  // the mixed case: it opens nothing yet is still marked read.
  it.each([
    ['佣金', '佣金', '/user/wallet-total.html', true],
    ['钱包', '钱包', '/user/wallet-total.html', true],
    ['积分', '积分', null, true],
    ['优惠券', '优惠券', '/coupon/mycouponlist.html', true],
    ['红包', '', null, false],
    [null, '', null, false],
    [3, '', null, false],
  ])('%s: tag %j, opens %s, marked %s', (kind, tag, target, marked) => {
    expect(assetLook(kind)).toEqual({ tag, target, marked });
  });
});

describe('loose replies', () => {
  // A lone record is not a list, so it gives 0. In the last case null, 'x' and [1] are dropped
  // from five entries, an array not being a record, which leaves 2.
  it.each([
    [null, 0],
    ['text', 0],
    [{ Content: 'a' }, 0],
    [[{ Content: 'a' }, null, 'x', [1], { Content: 'b' }], 2],
  ])('%j gives %i rows', (reply, count) => {
    expect(rowsOf(reply)).toHaveLength(count);
  });
});

describe('list queries', () => {
  // Building a query reads nothing from `zav` but this brand gid, so a bare stub is enough.
  const zav = { win: { Tamri: { MessageBrandGid: 'brand-1' } } } as never;
  it.each([
    ['assets', '0', [{ Column: 'createdate', Order: 1 }]],
    ['orders', '1', [{ Column: 'createdate', Order: 1 }]],
    [
      'notices',
      '2',
      [
        { Column: 'Status', Order: 0 },
        { Column: 'createdate', Order: 1 },
      ],
    ],
  ] as const)('%s: Tag %s, sorted %j, the same six filters', (category, tag, orderBys) => {
    const query = messageListRequest(zav, category).ObjectData as Record<string, any>;
    expect(query).toMatchObject({ IsNotPage: false, PageSize: 20, Tag: tag, OrderBys: orderBys });
    // Comparing the mapped array pins the order of the filters as well as their contents;
    // `Logical` is left out of the comparison.
    expect(query.FilterItems.map((f: any) => [f.Column, f.Operator, f.Value])).toEqual([
      ['ProductName', 'like', null],
      ['OrgGid', ':', null],
      ['ProductBrandGid', '=', 'brand-1'],
      ['Country', '=', ''],
      ['CategoryCode', 'rightlike', ''],
      ['IsForeign', '=', ''],
    ]);
  });
});

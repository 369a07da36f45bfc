// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { commentRows, SEED_PRODUCTS, SHOW_OFF_GIDS } from '../comments';
import { createSandbox } from '../server';

/**
 * Requests are handed straight to the app and no port is opened. The origin still matters, because
 * the service builds absolute picture addresses from it.
 */
const ORIGIN = 'http://127.0.0.1:8707';
const KEY = 'Tamri.KelmorOl.CustomerProduct';

/**
 * The envelope of every answer. A refusal has HasException 1, a null ObjectData and the message in
 * Exception.
 */
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Each test builds its own sandbox, so likes added in one test cannot change the counts another
 * expects.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  // `extra` is spread last, so a Token given there replaces the empty one. Without it the call is
  // signed out.
  const call = async (MethodName: string, ObjectData: unknown, extra: Record<string, unknown> = {}) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey: KEY, MethodName, ObjectData, Token: '', ...extra }),
    });
    return (await res.json()) as Reply;
  };
  // Signs in the first seeded account, and only when called, so a test can compare signed-out and
  // signed-in answers in one sandbox.
  const token = () => createSession(sandbox.state, sandbox.state.accounts[0].CustomerGid);
  return { sandbox, call, token };
}

/**
 * One filter row in the form the list engine reads. Rows are joined with "and", so adding one can
 * only narrow the result.
 */
const row = (Column: string, Operator: string, Value: unknown) => ({
  Logical: 'and',
  Column,
  Operator,
  Value,
});

/** The comment query of the comment screens. */
function commentQuery(product: string, CurrentPage = 1, PageSize = 20, Tag: unknown = 10) {
  // The visibility filter is kept as the last item, because a test below removes it with pop().
  return {
    IsNotPage: false,
    CurrentPage,
    PageSize,
    Tag,
    OrderBys: [{ Column: 'CreateDate', Order: 1 }],
    FilterItems: [
      row('CommentType', 'like', '评论'),
      row('ProductGid', '=', product),
      row('IsShow', '!=', '不显示'),
    ],
  };
}

/**
 * PageSize 8 is smaller than the 12 seeded likes of the busiest product, which lets the tests tell
 * the total from the length of the list.
 */
const likeQuery = (product: string) => ({
  IsNotPage: false,
  CurrentPage: 1,
  PageSize: 8,
  OrderBys: [{ Column: 'CreateDate', Order: 1 }],
  FilterItems: [row('CommentType', 'like', '点赞'), row('ProductGid', '=', product)],
});

describe('comment pages', () => {
  it('pages the 45 shown comments as 20, 20 and 5, newest first, leaving out the hidden ones', async () => {
    const { call } = setup();
    const pages = await Promise.all(
      [1, 2, 3].map((n) => call('GetProductCommentDetailList', commentQuery(SEED_PRODUCTS.many, n))),
    );
    // 45 rows at 20 a page make three pages, the last one short: 20 + 20 + 5.
    expect(pages.map((p) => p.ObjectData.ReturnObject.length)).toEqual([20, 20, 5]);
    expect(pages[0].ObjectData).toMatchObject({ RowsCount: 45, PageCount: 3, CurrentPage: 1 });
    const dates = pages.flatMap((p) => p.ObjectData.ReturnObject.map((c: any) => c.CreateDate));
    // The dates are compared as text, across all three pages in a row, so a wrong order at a page
    // boundary fails too. The spread makes a copy because sort works in place.
    expect(dates).toEqual([...dates].sort().reverse());
    // Even a query without the visibility filter never gets a hidden comment.
    const all = commentQuery(SEED_PRODUCTS.many, 1, 50);
    // Drops the IsShow row. The total must stay 45, which shows that the service leaves hidden
    // rows out before it applies the query.
    all.FilterItems.pop();
    expect((await call('GetProductCommentDetailList', all)).ObjectData.RowsCount).toBe(45);
  });

  it('serves the forms the screens must cope with: null nickname and photo, masked phone, "a||b", markup as text', async () => {
    const { call } = setup();
    // Relies on the seed giving this product's two newest comments these special forms, so newer
    // seed rows would break the test.
    const [first, second] = (await call('GetProductCommentDetailList', commentQuery(SEED_PRODUCTS.many)))
      .ObjectData.ReturnObject;
    expect(first).toMatchObject({
      Nickname: null,
      PhotoUrl: null,
      Phone: '138****8000',
      CommentGrade: '超赞',
    });
    // Two pictures travel in one string joined by "||", and each part must carry the origin, not
    // just the first.
    expect(first.CommentImageUrl).toBe(
      `${ORIGIN}/imagehost/comments/a.jpg||${ORIGIN}/imagehost/comments/b.jpg`,
    );
    // The service passes markup through unescaped, so a screen has to show these fields as text.
    expect(second).toMatchObject({
      Nickname: '<b>x</b>',
      CommentDetail: '<img src=x onerror=alert(1)>',
      CommentImageUrl: '',
    });
  });

  it.each([
    ['12 comments', SEED_PRODUCTS.twelve, 12],
    ['none', SEED_PRODUCTS.none, 0],
  ])('answers the first comment with the count (%s)', async (_name, product, count) => {
    const { call } = setup();
    const { ObjectData } = await call('GetProductComment', commentQuery(product, 1, 1, undefined));
    // CommentCount is the total over all matches, while List holds at most the one row that
    // PageSize 1 allows: 12 comments give a List of 1, and 0 give an empty one.
    expect(ObjectData.CommentCount).toBe(count);
    expect(ObjectData.List).toHaveLength(Math.min(1, count));
  });

  it('counts the same shown comments as the product record’s ProductCommentTotal', async () => {
    const { sandbox } = setup();
    // Asks the product service, which works out its total on another path than the comment list.
    const total = async (gid: string) => {
      const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
        method: 'POST',
        body: JSON.stringify({
          UniqueKey: 'Tamri.KelmorOl.Product',
          MethodName: 'GetProductInfo',
          ObjectData: gid,
        }),
      });
      return ((await res.json()) as Reply).ObjectData.ProductCommentTotal;
    };
    // The 45 equals the RowsCount of the paging test and the 12 the CommentCount above. Counting
    // hidden rows or likes on one side only would part them.
    expect([
      await total(SEED_PRODUCTS.many),
      await total(SEED_PRODUCTS.twelve),
      await total(SEED_PRODUCTS.none),
    ]).toEqual([45, 12, 0]);
  });

  // Each bad row is added to a query that is otherwise valid, so the refusal can only come from
  // that row. Phone is a field of the comment record but not a column that may be filtered.
  it.each([
    ['an unknown column', row('Phone', '=', '1')],
    ['an unknown operator', row('ProductGid', 'in', SEED_PRODUCTS.many)],
    ['SQL in a column name', row("ProductGid'; DROP TABLE x; --", '=', SEED_PRODUCTS.many)],
  ])('refuses a filter with %s', async (_name, filter) => {
    const { call } = setup();
    const query = commentQuery(SEED_PRODUCTS.many);
    query.FilterItems.push(filter);
    expect(await call('GetProductCommentDetailList', query)).toMatchObject({
      HasException: 1,
      ObjectData: null,
    });
  });

  it('seeds about 300 comments of every grade, some hidden, and a few show-offs', async () => {
    const { call } = setup();
    // IsNotPage asks for all rows at once, so more than the 50 of the largest page come back.
    const query = { IsNotPage: true, FilterItems: [row('CommentType', '=', '评论')] };
    const rows = (await call('GetProductCommentDetailList', query)).ObjectData.ReturnObject as any[];
    expect(rows.length).toBeGreaterThan(250);
    expect(rows.length).toBeLessThan(350);
    expect(new Set(rows.map((r) => r.CommentGrade))).toEqual(new Set(['超赞', '一般', '差评']));
    // A batch number marks a show-off, and there must be exactly one such row for each listed id.
    expect(rows.filter((r) => r.OnebuyBatchNo)).toHaveLength(SHOW_OFF_GIDS.length);
    expect(rows.filter((r) => r.Nickname === null).length).toBeGreaterThan(5);
    expect(rows.filter((r) => r.PhotoUrl === null).length).toBeGreaterThan(5);
    // Phones leave the service masked: three digits, four asterisks and four digits, as in
    // 138****8000.
    for (const r of rows) expect(r.Phone).toMatch(/^1\d{2}\*{4}\d{4}$/);
  });
});

describe('GetProductCommentDetail', () => {
  it('finds a comment by its comment id, and a show-off by either id; unknown and hidden ones are empty', async () => {
    const { call, sandbox } = setup();
    const first = (await call('GetProductCommentDetailList', commentQuery(SEED_PRODUCTS.many))).ObjectData
      .ReturnObject[0];
    // The list and the detail must give the same record, field for field, so a screen can use
    // either.
    expect((await call('GetProductCommentDetail', first.ProductCommentGid)).ObjectData).toEqual(first);

    const showOff = (await call('GetProductCommentDetail', SHOW_OFF_GIDS[0])).ObjectData;
    expect(showOff).toMatchObject({
      Gid: SHOW_OFF_GIDS[0],
      OnebuyBatchNo: expect.any(String),
      ProductName: expect.any(String),
    });
    // A show-off carries an id of its own beside its comment id, and both must lead to the same
    // record.
    expect((await call('GetProductCommentDetail', showOff.ProductCommentGid)).ObjectData).toEqual(showOff);

    // Taken from the store directly, since the service would never hand out a hidden comment's id.
    const hidden = commentRows(sandbox.state).find((r) => r.IsShow === '不显示')!;
    // All of these give a successful, empty answer and not an exception. A hidden comment
    // therefore looks the same as one that does not exist.
    for (const gid of [
      hidden.ProductCommentGid,
      'c0e00000-9999-4999-8999-000000009999',
      'not an id',
      null,
      7,
    ]) {
      expect(await call('GetProductCommentDetail', gid)).toMatchObject({ HasException: 0, ObjectData: null });
    }
  });
});

describe('likes', () => {
  it('likes once per shopper: a repeat succeeds without a second like; IsLike is the caller’s', async () => {
    const { call, token } = setup();
    const product = SEED_PRODUCTS.many;
    // Asked without a Token, so IsLike must be false even though the seed already holds likes.
    const before = (await call('GetLikeList', likeQuery(product))).ObjectData;
    expect(before).toMatchObject({ LikeCount: 12, IsLike: false });
    expect(before.List).toHaveLength(8);
    // Some likers have no avatar at all, some a null one.
    expect(before.List.some((l: any) => !('PhotoUrl' in l))).toBe(true);

    const Token = token();
    const like = { ProductGid: product, CommentType: '点赞' };
    expect((await call('SaveProductCommentByLike', like, { Token })).ObjectData).toEqual({ LikeCount: 13 });
    // The second call must leave the total at 13: it succeeds but adds no row.
    expect((await call('SaveProductCommentByLike', like, { Token })).ObjectData).toEqual({ LikeCount: 13 });
    expect((await call('GetLikeList', likeQuery(product), { Token })).ObjectData).toMatchObject({
      LikeCount: 13,
      IsLike: true,
    });
    // Signed out, the same list says nothing of anyone's like.
    expect((await call('GetLikeList', likeQuery(product))).ObjectData.IsLike).toBe(false);
    // Nothing in this test likes this product, so the account's like must come from the seed.
    expect((await call('GetLikeList', likeQuery(SEED_PRODUCTS.twelve), { Token })).ObjectData.IsLike).toBe(
      true,
    );
    // toEqual checks the whole answer: with no likes, List is an empty array and not null.
    expect((await call('GetLikeList', likeQuery(SEED_PRODUCTS.none), { Token })).ObjectData).toEqual({
      LikeCount: 0,
      IsLike: false,
      List: [],
    });
  });

  // The third value says whether the call is signed in. The signed-out case is otherwise a valid
  // like, so only the missing session can refuse it.
  it.each([
    ['signed out', { ProductGid: SEED_PRODUCTS.none, CommentType: '点赞' }, false, '请先登录'],
    ['another comment type', { ProductGid: SEED_PRODUCTS.none, CommentType: '评论' }, true, '点赞类型无效'],
    [
      'an unknown product',
      { ProductGid: 'c1d20000-9999-4999-a999-999999999999', CommentType: '点赞' },
      true,
      '商品不存在',
    ],
  ])('refuses a like %s', async (_name, data, signed, message) => {
    const { call, token } = setup();
    const reply = await call('SaveProductCommentByLike', data, signed ? { Token: token() } : {});
    expect(reply).toMatchObject({ HasException: 1, Exception: { Message: message } });
    // This product starts without likes, so a refused call that still stored one for it would show
    // here.
    expect((await call('GetLikeList', likeQuery(SEED_PRODUCTS.none))).ObjectData.LikeCount).toBe(0);
  });
});

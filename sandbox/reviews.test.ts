// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createSession } from './accounts';
import { commentRows } from './comments';
import { findOrder, followUpOf } from './orders';
import { SEED_ORDERS } from './orderseed';
import { Raster } from './png';
import { createSandbox } from './server';
import { CUSTOMER_PRODUCT_KEY } from './services/comments';
import { ORDER_KEY } from './services/customerorders';

// Saving the reviews of an order: the caller's finished, unreviewed orders only, one record per
// line, texts kept decoded, pictures only the sandbox's own uploads.

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * What the service answers in these tests: a kept save has HasException 0 and null ObjectData, a
 * refused one has HasException 1 and its reason in Exception.Message. ObjectData is `any` because
 * its shape differs with the method called.
 */
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };
/**
 * Loosely typed on purpose of use: a test can overwrite any field of a record with a value the
 * service must refuse.
 */
type Rec = Record<string, unknown>;

/**
 * Every test calls this for itself and works through the returned helpers. They share one state,
 * so a test can send a request and then read directly what it left in the store.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {}, testControls: true });
  const { state } = sandbox;
  const [me, other] = state.accounts;
  // Sessions are made straight in the state, so no sign-in call is needed before a save.
  const tokens = { me: createSession(state, me.CustomerGid), other: createSession(state, other.CustomerGid) };
  // The default token applies only when the argument is undefined. An empty string is sent as it
  // is, which is how the case with nobody signed in reaches the service without a session.
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown, Token = tokens.me) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token }),
    });
    return (await res.json()) as Reply;
  };
  const save = (records: unknown, token?: string) => call(ORDER_KEY, 'SaveProductComment', records, token);
  const upload = async () => {
    const reply = await call('Zav.Channel.Store', 'SaveImage', {
      Database64: new Raster(20, 20).toPng().toString('base64'),
      FileType: 'jpg',
    });
    return reply.ObjectData.data.download_url as string;
  };
  // The order store seeds itself on the first order call.
  const orderOf = async (gid: string) => {
    await call(ORDER_KEY, 'GetCustomerOrderModel', gid);
    return findOrder(state, gid, me.CustomerGid)!;
  };
  /** One record per line of the order, as the review page sends them. */
  const recordsOf = async (gid: string, change: (r: Rec, i: number) => Rec = (r) => r) =>
    (await orderOf(gid)).lines.map((line, i) =>
      change(
        {
          Gid: randomUUID(),
          CommentType: '评论',
          IsShow: '显示',
          CustomerGid: other.CustomerGid,
          ChannelGid: 'someone-else',
          OrgGid: 'someone-else',
          OrderNo: findOrder(state, gid, me.CustomerGid)!.OrderNo,
          ProductGid: line.ProductGid,
          ProductSpecGid: line.ProductSpecGid,
          CommentGrade: '超赞',
          CommentDetail: encodeURIComponent(`第${i + 1}件 100% 好`),
          CommentImageUrl: '',
        },
        i,
      ),
    );
  return { state, me, other, tokens, call, save, upload, orderOf, recordsOf };
}

describe('a saved review', () => {
  it('is kept per line for the caller, decoded, with its photos, and shows in the product comments', async () => {
    const t = setup();
    const [photo1, photo2] = [await t.upload(), await t.upload()];
    // Only the first record carries pictures; the others keep the empty string, which is stored as
    // null.
    const records = await t.recordsOf(SEED_ORDERS.finishedOpen, (r, i) =>
      i === 0 ? { ...r, CommentImageUrl: `${photo1}|${photo2}` } : r,
    );
    // New rows are pushed at the end of the list, so this count marks where the save's own rows
    // begin.
    const before = commentRows(t.state).length;
    expect(await t.save(records)).toMatchObject({ HasException: 0, ObjectData: null });

    const kept = commentRows(t.state).slice(before);
    // The records name the other account as CustomerGid, yet the kept rows must name the caller.
    // The text holds a literal percent sign, sent as %25, so it matches only if it is decoded
    // exactly once.
    expect(kept.map((r) => [r.ProductCommentGid, r.ProductGid, r.CustomerGid, r.CommentDetail])).toEqual(
      records.map((r, i) => [r.Gid, r.ProductGid, t.me.CustomerGid, `第${i + 1}件 100% 好`]),
    );
    const order = await t.orderOf(SEED_ORDERS.finishedOpen);
    expect(followUpOf(order).IsComment).toBe('是');

    const list = await t.call(CUSTOMER_PRODUCT_KEY, 'GetProductCommentDetailList', {
      IsNotPage: false,
      CurrentPage: 1,
      PageSize: 20,
      FilterItems: [{ Logical: 'and', Column: 'ProductGid', Operator: '=', Value: records[0].ProductGid }],
    });
    const shown = list.ObjectData.ReturnObject.find((c: Rec) => c.ProductCommentGid === records[0].Gid);
    // The store keeps only the path of each picture, so equality with the full upload addresses
    // also proves that the list puts the origin back.
    expect(shown).toMatchObject({ CommentDetail: '第1件 100% 好', CommentImageUrl: `${photo1}|${photo2}` });

    // Saved once: the same records again are refused and nothing more is kept.
    expect((await t.save(records)).Exception?.Message).toBe('该订单已评论');
    // The order has three lines, so the first save adds three rows. The repeat stops at the
    // order's IsComment flag, before the record GUIDs are compared with those already kept.
    expect(commentRows(t.state).length).toBe(before + 3);
  });

  // This text is sent without percent-encoding. It holds no percent sign, so decoding returns it
  // unchanged.
  it('keeps a default text as it stands', async () => {
    const t = setup();
    const records = await t.recordsOf(SEED_ORDERS.finishedNoDate, (r) => ({
      ...r,
      CommentGrade: '一般',
      CommentDetail: '商品一般般，还可以接受',
    }));
    expect((await t.save(records)).HasException).toBe(0);
    expect(commentRows(t.state).at(-1)?.CommentDetail).toBe('商品一般般，还可以接受');
  });
});

describe('a refused save keeps nothing', () => {
  const foreign = 'https://img.example.cn/uploads/0123456789abcdef0123456789abcdef.jpg';
  // Each row gives a name, the order whose flag is checked afterwards, a builder for the records
  // with an optional token, and a pattern for the refusal. Builders mostly spoil just the first
  // record, leaving the rest valid, so the expected message can come only from that one fault.
  it.each<[string, string, (t: ReturnType<typeof setup>) => Promise<[unknown, string?]>, RegExp]>([
    [
      'nobody signed in',
      SEED_ORDERS.finishedOpen,
      async (t) => [await t.recordsOf(SEED_ORDERS.finishedOpen), ''],
      /请先登录/,
    ],
    [
      "another shopper's order",
      SEED_ORDERS.finishedOpen,
      async (t) => [await t.recordsOf(SEED_ORDERS.finishedOpen), t.tokens.other],
      /订单不存在/,
    ],
    [
      'an order not finished',
      SEED_ORDERS.picking,
      async (t) => [await t.recordsOf(SEED_ORDERS.picking)],
      /未完成/,
    ],
    [
      'an order reviewed before',
      SEED_ORDERS.reviewed,
      async (t) => [await t.recordsOf(SEED_ORDERS.reviewed)],
      /已评论/,
    ],
    [
      'fewer records than lines',
      SEED_ORDERS.finishedOpen,
      async (t) => [(await t.recordsOf(SEED_ORDERS.finishedOpen)).slice(1)],
      /不符/,
    ],
    [
      'a line the order does not hold',
      SEED_ORDERS.finishedOpen,
      async (t) => [
        await t.recordsOf(SEED_ORDERS.finishedOpen, (r, i) =>
          i ? r : { ...r, ProductSpecGid: randomUUID() },
        ),
      ],
      /不符/,
    ],
    [
      'a text that is no percent-encoding',
      SEED_ORDERS.finishedOpen,
      async (t) => [
        await t.recordsOf(SEED_ORDERS.finishedOpen, (r, i) => (i ? r : { ...r, CommentDetail: '%E5%A5' })),
      ],
      /编码/,
    ],
    [
      'a picture from elsewhere',
      SEED_ORDERS.finishedOpen,
      async (t) => [
        await t.recordsOf(SEED_ORDERS.finishedOpen, (r, i) => (i ? r : { ...r, CommentImageUrl: foreign })),
      ],
      /图片/,
    ],
    [
      'an upload address with a query',
      SEED_ORDERS.finishedOpen,
      async (t) => {
        // Keeping only the path would silently drop the query, so the address has to be refused
        // before it is shortened.
        const url = `${await t.upload()}?x=1`;
        return [
          await t.recordsOf(SEED_ORDERS.finishedOpen, (r, i) => (i ? r : { ...r, CommentImageUrl: url })),
        ];
      },
      /图片/,
    ],
    [
      'a grade of its own',
      SEED_ORDERS.finishedOpen,
      async (t) => [
        await t.recordsOf(SEED_ORDERS.finishedOpen, (r, i) => (i ? r : { ...r, CommentGrade: '差评' })),
      ],
      /等级/,
    ],
    [
      'two records with one GUID',
      SEED_ORDERS.finishedOpen,
      async (t) => {
        // The first record passes and its GUID is noted as taken, so the second is refused. The
        // first row is already built by then, but rows are pushed together only after all pass, so
        // none is kept.
        const gid = randomUUID();
        return [await t.recordsOf(SEED_ORDERS.finishedOpen, (r) => ({ ...r, Gid: gid }))];
      },
      /编号/,
    ],
  ])('%s', async (_name, orderGid, make, message) => {
    const t = setup();
    const [records, token] = await make(t);
    // Counted after the builder has run, so its uploads and order calls cannot affect the
    // comparison.
    const before = commentRows(t.state).length;
    const reply = await t.save(records, token);
    expect(reply.HasException).toBe(1);
    // The message is matched as well as the flag, so a case refused for some other reason fails.
    expect(reply.Exception?.Message).toMatch(message);
    expect(commentRows(t.state).length).toBe(before);
    const order = await t.orderOf(orderGid);
    // The order reviewed beforehand already has its flag set and is left out. For the others the
    // flag must still be 否, since a refused save leaves the order open to review.
    if (orderGid !== SEED_ORDERS.reviewed) expect(followUpOf(order).IsComment).toBe('否');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, findByPhone } from '../accounts';
import { findPayOrder, payableOf } from '../payorders';
import { returnsOfOrder } from '../returns';
import { SEED_SELFPAY_ORDERS as S } from '../selfpayorders';
import { createSandbox } from '../server';
import { ORDER_KEY } from './selfpayorders';

// The scan-and-go orders of the service: the caller's own only, the exit code from paying to the
// lane, cancelling and the one refund.

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * A refusal shows as a non-zero `HasException` with its text in `Exception`. Some operations
 * report failure inside `ObjectData` instead, so the tests check whichever one the operation uses.
 */
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Gives each test its own sandbox with two seeded accounts. Calls are signed in as `me` unless
 * `extra`, spread last, replaces the token, so orders of `other` serve to test that the caller
 * sees only their own.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {}, testControls: true });
  const { state } = sandbox;
  const me = findByPhone(state, '13800138000')!;
  const other = findByPhone(state, '13800138001')!;
  const tokens = { me: createSession(state, me.CustomerGid), other: createSession(state, other.CustomerGid) };
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown, extra = {}) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token: tokens.me, ...extra }),
    });
    return (await res.json()) as Reply;
  };
  const order = (MethodName: string, data: unknown, extra = {}) => call(ORDER_KEY, MethodName, data, extra);
  // Plays the lane's scanner through the test control. It hands back the HTTP status instead of
  // throwing, because a refused code is an expected result here.
  const verify = async (QRCode: unknown) => {
    const res = await sandbox.app.request(`${ORIGIN}/__sandbox/selfpay/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ QRCode }),
    });
    return { status: res.status, body: await res.json() };
  };
  // Settles the order directly on the state, without going through a payment call. The order
  // returned is the live object, so its status already shows the result of the payment.
  const pay = (gid: string) => {
    const o = findPayOrder(state, 'selfpay', gid)!;
    payableOf(state, o).settle('ecard', Date.now());
    return o;
  };
  return { sandbox, state, me, other, tokens, call, order, verify, pay };
}

/**
 * A null status sends no filter at all. An undefined `tag` disappears when the query is turned
 * into JSON, so the request then names no account.
 */
const listQuery = (status: string | null, page = 1, tag?: string) => ({
  IsNotPage: false,
  CurrentPage: page,
  PageSize: 5,
  Tag: tag,
  OrderBys: [],
  FilterItems: status ? [{ Logical: 'and', Column: 'OrderStatus', Operator: 'like', Value: status }] : [],
});

describe('scan-and-go order list', () => {
  it('pages the twelve seeded orders by five, newest first, and filters by state', async () => {
    const { order, me } = setup();
    const pages = await Promise.all(
      [1, 2, 3].map((p) => order('GetSelfpayOrder', listQuery(null, p, me.CustomerGid))),
    );
    // Twelve orders at five a page fill two pages and leave two on the third, which is also why
    // `PageCount` is 3.
    expect(pages.map((p) => p.ObjectData.ReturnObject.length)).toEqual([5, 5, 2]);
    expect(pages[0].ObjectData).toMatchObject({ PageCount: 3, RowsCount: 12 });
    const dates = pages.flatMap((p) => p.ObjectData.ReturnObject.map((r: any) => r.OrderDate));
    // The dates are text whose alphabetical order is also their time order, so a reversed sort
    // means newest first. It sorts a copy, because `sort` would reorder `dates` itself and the
    // comparison would prove nothing.
    expect(dates).toEqual([...dates].sort().reverse());
    const counts: Record<string, number> = {};
    for (const state of ['待付款', '待验证', '已完成', '已关闭']) {
      const reply = await order('GetSelfpayOrder', listQuery(state));
      counts[state] = reply.ObjectData.RowsCount;
    }
    // The counts add up to 2 + 6 + 3 + 1 = 12, so every seeded order falls under exactly one of
    // the four states.
    expect(counts).toEqual({ 待付款: 2, 待验证: 6, 已完成: 3, 已关闭: 1 });
  });

  it('shows at most three lines of a row but counts them all, and marks refunds on the lines', async () => {
    const { order } = setup();
    // A page size of 20 puts all twelve orders in one reply, so `row` can find any of them by its
    // `Gid`.
    const rows: any[] = (await order('GetSelfpayOrder', { ...listQuery(null), PageSize: 20 })).ObjectData
      .ReturnObject;
    const row = (gid: string) => rows.find((r) => r.Gid === gid);
    // The list row is a preview: the count still says 5 although only three lines are sent, so a
    // client must not count the lines itself.
    expect(row(S.unpaidMany)).toMatchObject({ ProductCount: 5, PayAmount: 79.2 });
    expect(row(S.unpaidMany).List).toHaveLength(3);
    expect(row(S.refundAsked)).toMatchObject({ ReturnType: '退款', List: [{ ReturnStatus: '申请退款' }] });
    // An order that is not finished carries this year-one date instead of null or an empty string.
    expect(row(S.waiting)).toMatchObject({ OrderFinishDate: '0001-01-01 00:00:00', ReturnType: '' });
    // Both values are compared as text, which works only while they share one zero-padded format.
    // The order is past its time limit and still listed, and the client can tell by comparing the
    // two.
    expect(row(S.waitingLate).OrderOverFinishDate < row(S.waitingLate).CurDate).toBe(true);
    expect(row(S.withGift).ActivitiyModel.Remark).toContain('赠');
  });

  it("refuses a list asked for another account's orders", async () => {
    const { order, other } = setup();
    // The account can be named in two places. The first round puts it in the envelope's `Tag` with
    // a plain query, the second in the query's own `Tag` with a plain envelope, and each must be
    // refused alone.
    for (const extra of [{ Tag: other.CustomerGid }, {}]) {
      const query = 'Tag' in extra ? listQuery(null) : listQuery(null, 1, other.CustomerGid);
      const reply = await order('GetSelfpayOrder', query, extra);
      expect(reply.HasException).not.toBe(0);
    }
  });
});

describe('scan-and-go order detail and exit code', () => {
  it("answers another account's order as unknown", async () => {
    const { order } = setup();
    for (const method of ['GetSelfpayOrdeDetail', 'GetQRCodeModel']) {
      const reply = await order(method, S.otherAccount);
      expect(reply.Exception?.Message).toBe('订单不存在');
    }
    const cancel = await order('CancelOrder', S.otherAccount);
    // `CancelOrder` answers with a JSON string inside `ObjectData`, so it needs a second parse.
    // Its failures are a `Result` of 1 and not an exception.
    expect(JSON.parse(cancel.ObjectData)).toMatchObject({ Result: 1, ErrorMsg: '订单不存在' });
  });

  it('gives the amounts of the detail in yuan and the exit code only while waiting without a refund', async () => {
    const { order } = setup();
    const unpaid = (await order('GetSelfpayOrdeDetail', S.unpaid)).ObjectData;
    // `OrderAmount` covers the goods alone: 10.5 − 0.5 − 1 = 9, and the two bags below add 0.2 +
    // 0.3 to reach the 9.5 to pay.
    expect(unpaid).toMatchObject({
      OrderAmount: 10.5,
      PromotionAmount: 0.5,
      CouponAmount: 1,
      PayAmount: 9.5,
      QRCode: '',
    });
    expect(unpaid.PackageList).toEqual([
      { ProductName: '中号购物袋', Price: 0.2, Qty: 1 },
      { ProductName: '大号购物袋', Price: 0.3, Qty: 1 },
    ]);
    expect((await order('GetSelfpayOrdeDetail', S.waiting)).ObjectData.QRCode).toMatch(/^\d{8}$/);
    const asked = (await order('GetSelfpayOrdeDetail', S.refundAsked)).ObjectData;
    // A refund request is enough to withhold the exit code. The line's `ReturnGid` is then what
    // links the order to its refund record.
    expect(asked.QRCode).toBe('');
    expect(asked.List[0].ReturnGid).toMatch(/-/);
    // For an order without a valid code the detail answers an empty string, but this operation
    // refuses. The loop covers unpaid, refund asked, completed and closed.
    for (const gid of [S.unpaid, S.refundAsked, S.completed, S.closed]) {
      expect((await order('GetQRCodeModel', gid)).HasException).not.toBe(0);
    }
  });

  it('pays into "待验证" with a fresh 8-digit code that the lane verifies once', async () => {
    const { order, pay, verify } = setup();
    const paid = pay(S.unpaid);
    expect(paid.Status).toBe('待验证');
    // The envelope's `Tag` decides whether adverts come with the code: 3 brings some, while null
    // gives an empty list and not a missing one.
    const model = (await order('GetQRCodeModel', S.unpaid, { Tag: 3 })).ObjectData;
    expect(model).toMatchObject({
      OrderNo: paid.selfpay?.OrderNo,
      SelfOrder: { createdate: paid.CreateDate },
    });
    expect(model.QRCode).toMatch(/^\d{8}$/);
    expect(model.AdList[0].ImageUrl).toMatch(/^http/);
    expect((await order('GetQRCodeModel', S.unpaid, { Tag: null })).ObjectData.AdList).toEqual([]);
    expect(await verify(model.QRCode)).toMatchObject({ status: 200, body: { OrderStatus: '已完成' } });
    // The first scan completed the order, so the same code is now refused. A code that belongs to
    // no order gets the same 409.
    expect((await verify(model.QRCode)).status).toBe(409);
    expect((await verify('1234')).status).toBe(409);
    const detail = (await order('GetSelfpayOrdeDetail', S.unpaid)).ObjectData;
    expect(detail).toMatchObject({ OrderStatus: '已完成', QRCode: '' });
    expect(detail.OrderFinishDate).not.toBe('0001-01-01 00:00:00');
  });
});

describe('cancelling and refunding scan-and-go orders', () => {
  it('cancels an unpaid order once and nothing else', async () => {
    const { order } = setup();
    const cancel = async (gid: string) => JSON.parse((await order('CancelOrder', gid)).ObjectData);
    expect(await cancel(S.unpaid)).toEqual({ Result: 0, ErrorMsg: '' });
    // The order is closed by the first cancel, so the second finds nothing unpaid. The waiting
    // order is refused because it has already been paid.
    expect(await cancel(S.unpaid)).toMatchObject({ Result: 1 });
    expect(await cancel(S.waiting)).toMatchObject({ Result: 1 });
    expect((await order('GetSelfpayOrdeDetail', S.unpaid)).ObjectData.OrderStatus).toBe('已关闭');
  });

  it('refunds a waiting order once, for what it paid, and voids its exit code', async () => {
    const { call, state, verify } = setup();
    // Read before the refund, because afterwards the order no longer gives out a code and the last
    // scan would have nothing real to send.
    const code = findPayOrder(state, 'selfpay', S.waiting)?.selfpay?.QRCode;
    // A null `ProductSpecGid` asks for the order as a whole and not for one product.
    const ask = {
      OrderGid: S.waiting,
      ReturnType: '退款',
      ProductSpecGid: null,
      Qty: 2,
      Reason: '不想要了',
      Remark: '走错店了',
    };
    const model = await call('Tamri.KelmorOl.CustomerOrderDetail', 'GetCustomerOrderDetailModel', {
      OrderGid: S.waiting,
      ProductSpecGid: null,
    });
    // The model fetched before asking already names the sum to expect: 16.2 yuan, with no coupon
    // or promotion to take off.
    expect(model.ObjectData).toMatchObject({ OrderAmount: 16.2, CouponAmount: 0, PromotionAmount: 0 });
    const first = await call('Tamri.KelmorOl.CustomerReturnOrder', 'ReturnOrder', ask);
    expect(first.ObjectData.Status).toBe('success');
    const again = await call('Tamri.KelmorOl.CustomerReturnOrder', 'ReturnOrder', ask);
    expect(again.ObjectData).toMatchObject({ Status: 'Error', Message: '该订单已申请售后' });
    // A single entry shows that the refused second request left no record behind. Its 1620 fen is
    // the full 16.2 yuan paid.
    expect(returnsOfOrder(state, S.waiting).map((r) => r.refundFen)).toEqual([1620]);
    expect((await verify(code)).status).toBe(409);
    const record = await call(
      'Tamri.KelmorOl.CustomerReturnOrder',
      'GetCustomerReturnOrderModel',
      first.ObjectData.Message,
    );
    expect(record.ObjectData).toMatchObject({
      Returntotalmoney: 16.2,
      List: [{ ProductName: '乐事薯片 原味 70g' }],
    });
    // Once the lane has verified an order it can no longer be refunded this way, so the same
    // request fails when only the order is swapped.
    const verified = await call('Tamri.KelmorOl.CustomerReturnOrder', 'ReturnOrder', {
      ...ask,
      OrderGid: S.completed,
    });
    expect(verified.ObjectData.Status).toBe('Error');
  });
});

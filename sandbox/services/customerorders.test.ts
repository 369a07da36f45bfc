// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { heldCoupons } from '../coupons';
import { ecardOf } from '../ecard';
import { findOrder } from '../orders';
import { SEED_ORDERS, SEED_RETURNS } from '../orderseed';
import { channelRefunds } from '../returns';
import { createSandbox } from '../server';
import { findSpec } from '../state';
import { ORDER_KEY } from './customerorders';
import { ORDER_DETAIL_KEY, RETURN_KEY } from './returnorders';

// Orders and after-sales of the service: the caller from the token, each change only from its
// state, money back where it came from.

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * `ObjectData` is loose because its shape depends on the method: most answer an object, while
 * `CancelOrder` answers JSON text that has to be parsed again.
 */
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Builds a new sandbox for each test, so a cancelled order or spent coupon does not carry over to
 * the next. `state` is the live state behind the app, which lets tests arrange data and read
 * balances directly. `me` is the first account, the one the seeded orders are looked up under; the
 * review calls depend on `testControls` being on.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {}, testControls: true });
  const { state } = sandbox;
  const [me, other] = state.accounts;
  const tokens = { me: createSession(state, me.CustomerGid), other: createSession(state, other.CustomerGid) };
  // Requests go straight into the app in process, without a listening server. Leaving the token
  // out, or passing undefined as `order` and `ret` do, selects the first account's token.
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown, token = tokens.me) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token: token }),
    });
    return (await res.json()) as Reply;
  };
  const order = (MethodName: string, data: unknown, token?: string) =>
    call(ORDER_KEY, MethodName, data, token);
  const ret = (MethodName: string, data: unknown, token?: string) =>
    call(RETURN_KEY, MethodName, data, token);
  // Returns the HTTP status along with the body because the control routes are judged by it,
  // unlike service calls, whose outcome is read from the reply.
  const control = async (path: string, body: unknown) => {
    const res = await sandbox.app.request(`${ORIGIN}/__sandbox/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  return { sandbox, state, me, other, tokens, order, ret, call, control };
}

/**
 * Carries an `OrgGid` filter and a `Tag` naming someone else on purpose. The tests still expect
 * the token's own orders, so a service that obeyed either would fail them. Without a status the
 * list is not narrowed.
 */
const listQuery = (status?: string, page = 1) => ({
  IsNotPage: false,
  CurrentPage: page,
  PageSize: 20,
  OrderBys: [],
  FilterItems: [
    ...(status ? [{ Logical: 'and', Column: 'OrderStatus', Operator: 'like', Value: status }] : []),
    { Logical: 'and', Column: 'OrgGid', Operator: '=', Value: 'someone-else' },
  ],
  Tag: 'someone-else',
});

/**
 * The defaults claim a finished return through `ReturnStatus` and `OperationType`. Tests expect a
 * new record to start as an application instead, which shows that the claimed state is not taken
 * over. `fields` is spread last, so a test can replace any default.
 */
const returnAsk = (fields: Record<string, unknown>) => ({
  ReturnType: '退货',
  ProductSpecGid: '00000000-0000-0000-0000-000000000000',
  Qty: 1,
  Reason: '收到商品破损',
  Remark: '盒子压坏了',
  ReturnStatus: '退货完成',
  OperationType: 1,
  ...fields,
});

describe('the order list', () => {
  it('pages the caller’s 25 orders as 20 and 5, newest first, whatever owner the call names', async () => {
    const { order, tokens } = setup();
    // With 25 orders and a page size of 20, the first page is full, 5 remain for the second, and
    // `PageCount` is 2.
    const first = await order('GetCustomerAllOrder', listQuery());
    expect(first.ObjectData.ReturnObject).toHaveLength(20);
    expect(first.ObjectData.PageCount).toBe(2);
    const dates = first.ObjectData.ReturnObject.map((o: any) => o.OrderDate);
    // Sorts a copy, since `sort` works in place and would otherwise change the list it is compared
    // with. The dates are compared as text, and orders with equal dates cannot upset the result.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(
      (await order('GetCustomerAllOrder', listQuery(undefined, 2))).ObjectData.ReturnObject,
    ).toHaveLength(5);
    const others = await order('GetCustomerAllOrder', listQuery(), tokens.other);
    expect(others.ObjectData.RowsCount).toBe(0);
  });

  it.each([
    ['待付款', ['待付款']],
    ['待发货', ['待确认', '待拣货', '待发货']],
    ['待收货', ['待收货']],
    ['已完成', ['已完成']],
  ])('the filter "%s" matches %j', async (status, states) => {
    const { order } = setup();
    const rows = (await order('GetCustomerAllOrder', listQuery(status))).ObjectData.ReturnObject;
    // Gives a plain failure when the filter finds nothing, before the states are compared.
    expect(rows.length).toBeGreaterThan(0);
    // Comparing sets checks both directions: no row may have a state outside the list, and each
    // listed state must turn up at least once. For "待发货" that means rows in all three of its
    // states on this first page.
    expect(new Set(rows.map((r: any) => r.OrderStatus))).toEqual(new Set(states));
  });
});

describe('one order', () => {
  it('answers another account’s order as unknown', async () => {
    const { order, tokens } = setup();
    const reply = await order('GetCustomerOrderModel', SEED_ORDERS.unpaid, tokens.other);
    // The two methods refuse in different ways: reading the model raises an exception reply, while
    // cancelling answers normally with a `Result` of 1 inside JSON text, hence the substring
    // match.
    expect(reply.HasException).toBe(1);
    expect((await order('CancelOrder', SEED_ORDERS.unpaid, tokens.other)).ObjectData).toContain('"Result":1');
  });

  it('cancels only an unpaid order, giving back its stock and its coupon', async () => {
    const { order, state, me } = setup();
    const unpaid = findOrder(state, SEED_ORDERS.unpaid, me.CustomerGid)!;
    const held = heldCoupons(state, me.CustomerGid)[0];
    // The coupon is tied to the order by hand: marked as used and named in `heldCouponGid`, the
    // link through which cancelling is expected to find it.
    held.Status = 'Used';
    unpaid.heldCouponGid = held.Gid;
    // `spec` and `held` are live objects from the state, so the later expectations see what the
    // service changed without fetching them again. The starting quantity has to be copied out
    // before the call.
    const spec = findSpec(state, unpaid.lines[0].ProductSpecGid)!.spec;
    const before = spec.InvQty;
    expect(JSON.parse((await order('CancelOrder', SEED_ORDERS.unpaid)).ObjectData)).toEqual({
      Result: 0,
      ErrorMsg: '',
    });
    expect(spec.InvQty).toBe(before + unpaid.lines[0].Qty);
    expect(held.Status).toBe('NotUsed');
    expect((await order('GetCustomerOrderModel', SEED_ORDERS.unpaid)).ObjectData.OrderStatus).toBe('已关闭');
    const again = JSON.parse((await order('CancelOrder', SEED_ORDERS.unpaid)).ObjectData);
    expect(again.Result).not.toBe(0);
    // The refused second cancel must not return stock again. Starting from 10 with 2 pieces
    // ordered, the quantity is 12 after both calls, not 14.
    expect(spec.InvQty).toBe(before + unpaid.lines[0].Qty);
  });

  it('receives only a shipped order and opens its return window', async () => {
    const { order } = setup();
    // The unpaid order shows the refusal first; the two-parcel order is then still waiting to be
    // received and goes through.
    expect((await order('ReceiveGoods', SEED_ORDERS.unpaid)).ObjectData.Status).toBe('Error');
    expect((await order('ReceiveGoods', SEED_ORDERS.twoParcels)).ObjectData.Status).toBe('success');
    const model = (await order('GetCustomerOrderModel', SEED_ORDERS.twoParcels)).ObjectData;
    expect(model.OrderStatus).toBe('已完成');
    // Compares the two dates as sent. A missing end date would compare as false, so this also
    // proves that receiving the order set one.
    expect(model.OrderOverFinishDate > model.CurDate).toBe(true);
    expect(model.OrderExpressList).toHaveLength(2);
  });
});

describe('after-sales', () => {
  it('refunds only a "待确认" order that allows it, once, and the review pays the e-card back', async () => {
    const { ret, state, me, control, call } = setup();
    // These figures explain the refund expected at the end: 100 + 10 − 5 − 2.5 = 102.50 yuan.
    const detail = await call(ORDER_DETAIL_KEY, 'GetCustomerOrderDetailModel', {
      OrderGid: SEED_ORDERS.refundable,
      ProductSpecGid: null,
    });
    expect(detail.ObjectData).toMatchObject({
      OrderAmount: 100,
      ExpressCost: 10,
      CouponAmount: 5,
      PromotionAmount: 2.5,
    });
    const ask = returnAsk({ ReturnType: '退款', OrderGid: SEED_ORDERS.refundable, Reason: '我买错了' });
    // Two orders that must be turned down, for different reasons: one awaits confirmation but does
    // not allow refunds, the other is already being picked. Both are tried before the valid
    // request, so their errors cannot come from an earlier application.
    expect(
      (await ret('ReturnOrder', { ...ask, OrderGid: SEED_ORDERS.confirmingNoRefund })).ObjectData.Status,
    ).toBe('Error');
    expect((await ret('ReturnOrder', { ...ask, OrderGid: SEED_ORDERS.picking })).ObjectData.Status).toBe(
      'Error',
    );
    const made = (await ret('ReturnOrder', ask)).ObjectData;
    expect(made.Status).toBe('success');
    // Repeats the identical request while the first is still open; it must be refused rather than
    // create a second record.
    expect((await ret('ReturnOrder', ask)).ObjectData.Status).toBe('Error');
    // On success `Message` holds the new record's gid, which the record lookup and the review both
    // use.
    const record = (await ret('GetCustomerReturnOrderModel', made.Message)).ObjectData;
    expect(record.ReturnStatus).toBe('申请退款');
    const before = ecardOf(state, me.CustomerGid).balanceFen;
    expect((await control('returns/review', { Gid: made.Message, decision: 'approve' })).status).toBe(200);
    // 102.50 yuan is 10250 fen, so freight is paid back and both discounts are left out. The
    // balance was read after applying and before approval, which places the credit in the review
    // step.
    expect(ecardOf(state, me.CustomerGid).balanceFen - before).toBe(10250);
  });

  it.each([
    ['a finished line in its window', SEED_ORDERS.finishedOpen, 0, 3, 'success'],
    ['more pieces than the line has', SEED_ORDERS.finishedOpen, 0, 4, 'Error'],
    ['a line that is not returnable', SEED_ORDERS.finishedOpen, 1, 1, 'Error'],
    ['a finished order whose window has passed', SEED_ORDERS.finishedPast, 0, 1, 'Error'],
    ['an order finished without a date', SEED_ORDERS.finishedNoDate, 0, 1, 'success'],
    ['the rest of a partly returned line', SEED_ORDERS.finishedPartReturn, 0, 2, 'success'],
    ['more than the rest of a partly returned line', SEED_ORDERS.finishedPartReturn, 0, 3, 'Error'],
    ['a line whose return is running', SEED_ORDERS.returnApproved, 0, 1, 'Error'],
    ['an order not yet received', SEED_ORDERS.twoParcels, 0, 1, 'Error'],
  ])('a goods return of %s: %s', async (_what, orderGid, lineIndex, qty, expected) => {
    // Each table row gets its own sandbox, so the successful return of 3 pieces does not use up
    // the line for the row that asks for 4. Together those two rows pin the limit at exactly 3,
    // just as asking for 2 and 3 does for the partly returned line.
    const { ret, state, me } = setup();
    const o = findOrder(state, orderGid, me.CustomerGid)!;
    // The variant gid is taken from the order by line index, so the request names a real line and
    // an 'Error' comes from the rule under test, not from an unknown product.
    const ask = returnAsk({
      OrderGid: orderGid,
      ProductSpecGid: o.lines[lineIndex].ProductSpecGid,
      Qty: qty,
    });
    const reply = (await ret('ReturnOrder', ask)).ObjectData;
    expect(reply.Status).toBe(expected);
    // Only accepted requests have a record to look up. Its state must be the opening "申请退货",
    // although the request claimed "退货完成".
    if (expected === 'success') {
      const record = (await ret('GetCustomerReturnOrderModel', reply.Message)).ObjectData;
      expect(record.ReturnStatus).toBe('申请退货');
    }
  });

  it('takes one courier from the list for an approved goods return, then pays the channel back', async () => {
    const { ret, control, state } = setup();
    const model = (await ret('GetCustomerReturnOrderModel', SEED_RETURNS.approved)).ObjectData;
    // The courier is taken from the list in the reply, so the test does not depend on particular
    // seeded gids.
    const courier = model.ExpressList[1];
    // Each attempt names the same approved return and claims that it is finished; just the courier
    // and parcel number vary.
    const send = (fields: Record<string, unknown>) =>
      ret('ReturnOrder', {
        Gid: SEED_RETURNS.approved,
        ReturnStatus: '退货完成',
        OperationType: 1,
        ...fields,
      });
    // A courier missing from the list and then an empty parcel number are refused. Neither may use
    // up the single submission, since the valid one that follows has to succeed.
    expect(
      (await send({ ExpressGid: 'f7a10000-0009-4009-a009-000000000009', ExpressNo: 'ZT1' })).ObjectData
        .Status,
    ).toBe('Error');
    expect((await send({ ExpressGid: courier.Gid, ExpressNo: '' })).ObjectData.Status).toBe('Error');
    expect((await send({ ExpressGid: courier.Gid, ExpressNo: 'ZT100200300' })).ObjectData.Status).toBe(
      'success',
    );
    expect((await send({ ExpressGid: courier.Gid, ExpressNo: 'ZT999' })).ObjectData.Status).toBe('Error');
    const after = (await ret('GetCustomerReturnOrderModel', SEED_RETURNS.approved)).ObjectData;
    // The number from the accepted attempt must still be there, which shows that the refused
    // 'ZT999' did not overwrite it.
    expect(after).toMatchObject({ ExpressName: courier.ExpressName, ExpressNo: 'ZT100200300' });
    expect(after.ReturnStatus).not.toBe('退货完成');
    expect(
      (await control('returns/review', { Gid: SEED_RETURNS.approved, decision: 'receive' })).status,
    ).toBe(200);
    // The refund is looked up after the goods are marked as received: 5900 fen, or 59 yuan,
    // through the payment channel and not the e-card. If no refund was recorded, `find` gives
    // undefined and the match fails.
    const refund = channelRefunds(state).find((r) => r.ReturnGid === SEED_RETURNS.approved);
    expect(refund).toMatchObject({ channel: 'wxpay', fen: 5900 });
  });

  it('lists only the caller’s records and refuses another’s record', async () => {
    const { ret, tokens } = setup();
    const page = (await ret('GetCustomerReturnOrder', { IsNotPage: false, CurrentPage: 1, PageSize: 20 }))
      .ObjectData;
    // Proves that the caller's list has content, so the zero rows for the other account mean
    // separation between accounts, not an empty store.
    expect(page.ReturnObject.map((r: any) => r.Gid)).toContain(SEED_RETURNS.refused);
    expect(
      (await ret('GetCustomerReturnOrder', { CurrentPage: 1, PageSize: 20 }, tokens.other)).ObjectData
        .RowsCount,
    ).toBe(0);
    expect((await ret('GetCustomerReturnOrderModel', SEED_RETURNS.refused, tokens.other)).HasException).toBe(
      1,
    );
  });
});

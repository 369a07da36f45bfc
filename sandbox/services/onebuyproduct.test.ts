// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { serviceNow } from '../clock';
import { batchStatus, drawModel, SEED_CUSTOMER, soldOf } from '../onebuy';
import { createSandbox } from '../server';

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * Well formed but different from `SEED_CUSTOMER`, for requests that name someone else.
 */
const OTHER = 'a0b1c2d3-e4f5-4a6b-8c7d-000000000100';

/**
 * Each test builds its own sandbox, so nothing one test does to the state reaches another.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  const { state } = sandbox;
  const token = createSession(state, SEED_CUSTOMER);
  // Posts one service request through the app and returns the decoded envelope. With `signedIn`
  // false the `Token` property is left out altogether, not sent empty.
  const call = async (MethodName: string, ObjectData: unknown, signedIn = true) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({
        UniqueKey: 'Tamri.KelmorOl.OneBuyProduct',
        MethodName,
        ObjectData,
        ...(signedIn ? { Token: token } : {}),
      }),
    });
    return (await res.json()) as {
      HasException: number;
      ObjectData: any;
      Exception: { Message: string } | null;
    };
  };
  const now = serviceNow(state);
  // Finds a running batch (status 0) by its size and shares sold, since those describe the seeded
  // case a test needs. If the seed no longer has such a batch, the result is undefined and the
  // test fails on its first property access.
  const batch = (needed: number, sold: number) =>
    drawModel(state).batches.find(
      (b) => b.Needed === needed && soldOf(state, b) === sold && batchStatus(b, now) === 0,
    )!;
  return { sandbox, state, call, batch, now };
}

describe('GetOneBuyProductModel', () => {
  it("answers the batch with the caller's shares and participations, or none signed out", async () => {
    const { call, batch } = setup();
    // 26 of 30 shares are sold, which leaves 4.
    const b = batch(30, 26);
    const ask = { BatchGid: b.Gid, OnBuyProductGid: b.OnebuyProductGid, CustomerGid: SEED_CUSTOMER };
    const mine = (await call('GetOneBuyProductModel', ask)).ObjectData;
    // `Sum` counts shares and `CustomerCount` participations: the seeded shopper took 3 shares in
    // a single participation.
    expect(mine).toMatchObject({
      BatchNo: b.BatchNo,
      BatchStatus: 0,
      BathOrderBuyqty: 26,
      BathOrderSucceedqty: 30,
      PerUserBuyCount: 10,
      Sum: 3,
      CustomerCount: 1,
      Price: 1,
      LuckyNumber: null,
      OneBuyProduct: null,
    });
    // A null `CustomerGid` names nobody, so a signed-out request is answered with zeros instead of
    // being refused.
    const anonymous = (await call('GetOneBuyProductModel', { ...ask, CustomerGid: null }, false)).ObjectData;
    expect(anonymous).toMatchObject({ Sum: 0, CustomerCount: 0 });
  });

  it('refuses a CustomerGid naming someone else', async () => {
    const { call, batch } = setup();
    const b = batch(30, 26);
    // The refusal must not depend on being signed in, so both cases are run.
    for (const signedIn of [true, false]) {
      const reply = await call('GetOneBuyProductModel', { BatchGid: b.Gid, CustomerGid: OTHER }, signedIn);
      expect(reply).toMatchObject({ HasException: 1, Exception: { Message: '无权查看其他用户的夺宝信息' } });
    }
  });

  it("answers the product's current batch when none is named, and a published batch with its winner", async () => {
    const { call, state, now, batch } = setup();
    const current = batch(30, 26);
    const byProduct = await call('GetOneBuyProductModel', {
      BatchGid: null,
      OnBuyProductGid: current.OnebuyProductGid,
    });
    expect(byProduct.ObjectData.BatchGid).toBe(current.Gid);
    // An earlier batch of the same product whose result is out (status 2).
    const old = drawModel(state).batches.find(
      (b) => b.OnebuyProductGid === current.OnebuyProductGid && batchStatus(b, now) === 2,
    )!;
    const published = (await call('GetOneBuyProductModel', { BatchGid: old.Gid })).ObjectData;
    // A finished batch points to the product's current one through `OneBuyProduct`; for the
    // running batch in the first test that field is null.
    expect(published).toMatchObject({
      BatchStatus: 2,
      LuckyNumber: old.Lottery!.LuckyNumber,
      OneBuyProduct: { Gid: current.Gid },
    });
    // Three leading digits, four stars and the last four digits: the phone number must arrive
    // masked.
    expect(published.CustomerLuckyTB[0].CustomerNo).toMatch(/^1[35]\d\*{4}\d{4}$/);
    expect(published.LotteryCustomerCount).toBeGreaterThan(0);
  });

  it('answers an empty result for an unknown batch', async () => {
    const { call } = setup();
    expect(
      (await call('GetOneBuyProductModel', { BatchGid: 'd8b60000-0000-4000-8000-999999999999' })).ObjectData,
    ).toBeNull();
  });
});

describe('GetvalidateQty', () => {
  // With 30 shares needed and 26 sold, 4 is the largest quantity accepted and 5 the first one
  // refused. "x" checks that a value that isn't a number gets its own message.
  it.each([
    [4, 'success', ''],
    [5, 'fail', '本期仅剩4人次，请减少参与人次'],
    ['x', 'fail', '请输入正确的参与人次'],
  ])('answers %j with %s', async (Qty, Status, Message) => {
    const { call, batch } = setup();
    const b = batch(30, 26);
    const reply = await call('GetvalidateQty', {
      CustomerGid: SEED_CUSTOMER,
      OnebuyProductGid: b.OnebuyProductGid,
      OnebuyBatchGid: b.Gid,
      Qty,
    });
    expect(reply.ObjectData).toMatchObject({ Status, Message });
  });

  it("refuses another's CustomerGid, a batch of another product and a caller signed out", async () => {
    const { call, batch } = setup();
    const b = batch(30, 26);
    // Belongs to a different product; only its product Gid is used, paired with the first batch's
    // Gid.
    const other = batch(1299, 0);
    const ask = {
      CustomerGid: SEED_CUSTOMER,
      OnebuyProductGid: b.OnebuyProductGid,
      OnebuyBatchGid: b.Gid,
      Qty: 1,
    };
    // Naming another shopper is an exception, while the mismatched product below is a normal reply
    // with status `fail`.
    expect((await call('GetvalidateQty', { ...ask, CustomerGid: OTHER })).HasException).toBe(1);
    expect(
      (await call('GetvalidateQty', { ...ask, OnebuyProductGid: other.OnebuyProductGid })).ObjectData,
    ).toMatchObject({ Status: 'fail', Message: '夺宝商品不存在' });
    expect((await call('GetvalidateQty', ask, false)).Exception?.Message).toBe('请先登录');
  });
});

describe('GetSearchOneBuyProductList', () => {
  // Builds a one-page query with one sort and one category filter. An empty `Value` leaves the
  // category open, and `Order` 0 sorts ascending.
  const query = (Column: string, Order: number, Value: string) => ({
    IsNotPage: false,
    PageSize: 20,
    CurrentPage: 1,
    OrderBys: [{ Column, Order }],
    FilterItems: [{ Logical: 'and', Column: 'CategoryCode', Operator: 'rightlike', Value }],
  });

  it('lists the batches on offer; an empty sort column means the default order', async () => {
    const { call } = setup();
    const all = (await call('GetSearchOneBuyProductList', query('', 1, ''))).ObjectData;
    expect(all.RowsCount).toBe(8);
    // Six batches on sale and two awaiting their result; finished ones (status 2) are not on
    // offer.
    expect(all.ReturnObject.map((c: any) => c.Status).sort()).toEqual([0, 0, 0, 0, 0, 0, 1, 1]);
    const dates = all.ReturnObject.map((c: any) => c.OneBuyPdBatchCreateDate);
    // Sorted as text and reversed, the dates must equal the reply, so the newest batch comes
    // first. The copy is needed because `sort` reorders the array it is called on.
    expect(dates).toEqual([...dates].sort().reverse());
    const digital = (await call('GetSearchOneBuyProductList', query('BathOrderSucceedqty', 0, '01')))
      .ObjectData;
    const needed = digital.ReturnObject.map((c: any) => c.BathOrderSucceedqty);
    // The comparator is needed because a plain `sort` compares numbers as text and would put 1299
    // before 30.
    expect(needed).toEqual([...needed].sort((a: number, b: number) => a - b));
    expect(digital.ReturnObject.every((c: any) => c.CategoryCode === '01')).toBe(true);
  });
});

describe('GetOneBuyProductLottery and GetSearchCategoryList', () => {
  it('answers the newest winners first and the categories with "0" first', async () => {
    const { call } = setup();
    // Sent without a token and with null data: the winners' news and the categories are open to
    // visitors.
    const news = (await call('GetOneBuyProductLottery', null, false)).ObjectData;
    expect(news.length).toBeGreaterThan(0);
    expect(news[0]).toMatchObject({
      BathGid: expect.any(String),
      CustomerNo: expect.stringMatching(/\*{4}/),
    });
    const page = (await call('GetSearchCategoryList', null, false)).ObjectData;
    // The entry for all categories is not a category of its own, and it has to lead the list.
    expect(page.CategoryOneList[0]).toEqual({ CategoryCode: '0', CategoryName: '全部分类' });
    expect(page.AdList.length).toBe(2);
  });
});

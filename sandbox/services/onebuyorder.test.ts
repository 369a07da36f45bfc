// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, findByPhone } from '../accounts';
import { addressesOf } from '../addresses';
import { serviceNow, setServiceTime } from '../clock';
import { findDrawOrder } from '../draworders';
import {
  allotmentsOf,
  batchStatus,
  drawModel,
  dtimeOf,
  findDrawProduct,
  HOLD_MS,
  luckyNumber,
  mallProductOf,
  SEED_CUSTOMER,
  soldOf,
} from '../onebuy';
import { payableOf } from '../payorders';
import { createSandbox } from '../server';

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * Login phone of the second shopper, who competes for shares and tries to read the seed account's
 * orders.
 */
const OTHER_PHONE = '13700000001';

/**
 * A new sandbox for each test, since the tests place orders, settle them and move the clock. The
 * test controls are on, and both shoppers are signed in beforehand.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  const { state } = sandbox;
  const tokens: Record<string, string> = { seed: createSession(state, SEED_CUSTOMER) };
  const other = findByPhone(state, OTHER_PHONE)!;
  tokens.other = createSession(state, other.CustomerGid);
  // Posts one operation of the draw order service. A null caller leaves the Token out of the body
  // altogether, and an undefined Tag is dropped by JSON.stringify.
  const call = async (
    MethodName: string,
    ObjectData: unknown,
    who: 'seed' | 'other' | null = 'seed',
    Tag?: unknown,
  ) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({
        UniqueKey: 'Tamri.KelmorOl.OneBuyOrder',
        MethodName,
        ObjectData,
        Tag,
        ...(who ? { Token: tokens[who] } : {}),
      }),
    });
    return (await res.json()) as {
      HasException: number;
      ObjectData: any;
      Exception: { Message: string } | null;
    };
  };
  // Taken once, so the batch states and the later clock moves of a test are measured from the same
  // moment.
  const now = serviceNow(state);
  // Picks a batch still on sale by its size and the shares sold. The tests count on seeded
  // figures: onSale(30, 26) is a batch with exactly 4 shares left. If the seed changes, the result
  // is undefined and the test breaks at its first use.
  const onSale = (needed: number, sold: number) =>
    drawModel(state).batches.find(
      (b) => b.Needed === needed && soldOf(state, b) === sold && batchStatus(b, now) === 0,
    )!;
  const mallAddress = addressesOf(state, SEED_CUSTOMER, 'online');
  return { sandbox, state, call, now, onSale, other, mallAddress };
}

/**
 * Builds a page query from short tuples of column, operator and value, all joined with "and".
 * Without an order, OrderBys is empty and the service's own order applies.
 */
const query = (filters: [string, string, unknown][] = [], order?: [string, unknown], PageSize = 20) => ({
  IsNotPage: false,
  CurrentPage: 1,
  PageSize,
  OrderBys: order ? [{ Column: order[0], Order: order[1] }] : [],
  FilterItems: filters.map(([Column, Operator, Value]) => ({ Logical: 'and', Column, Operator, Value })),
});

describe('lucky number and its records', () => {
  it('answers the 50 records that value A sums, and the lucky number only once published', async () => {
    const { call, state, now } = setup();
    // Status 2 is a batch whose lucky number is published, 1 one that is sold out and still
    // waiting for it, 0 one on sale.
    const published = drawModel(state).batches.filter((b) => batchStatus(b, now) === 2);
    const pending = drawModel(state).batches.find((b) => batchStatus(b, now) === 1)!;
    // Takes the two ends of the published list, so the check does not rest on a single batch.
    for (const batch of [published[published.length - 1], published[0]]) {
      const records = (
        await call(
          'GetLast50OrderList',
          query([['OneBuyProductBatchGid', '=', batch.Gid]], ['OrderDate', 'desc'], 50),
        )
      ).ObjectData;
      // Adds up the DTime of the rows as the client receives them; they arrive as text, hence
      // Number.
      const a = records.ReturnObject.reduce((n: number, r: { DTime: string }) => n + Number(r.DTime), 0);
      const model = (await call('GetOneBuyTimeLotteryModel', batch.Gid)).ObjectData;
      expect(records.ReturnObject.length).toBeLessThanOrEqual(50);
      expect(records.RowsCount).toBeGreaterThanOrEqual(records.ReturnObject.length);
      // Recomputes the lucky number from the listed rows, the draw's number and the batch size. It
      // fails if the list leaves out or adds a record that the draw counted.
      expect(model.LuckyNumber).toBe(luckyNumber(a, model.LotteryNumber, batch.Needed));
      // The phone is masked to its first three and last four digits.
      expect(records.ReturnObject[0].UserName).toMatch(/^1\d\d\*\*\*\*\d{4}$/);
    }
    // A sold-out batch without a result still answers its batch number, with nulls where the
    // numbers will stand, so nothing about the draw shows early.
    const waiting = (await call('GetOneBuyTimeLotteryModel', pending.Gid)).ObjectData;
    expect(waiting).toMatchObject({ LuckyNumber: null, LotteryNumber: null, OnebuyBatchNo: pending.BatchNo });
  });

  it('a share number row names its order; participations and past batches list as sent', async () => {
    const { call, state, now } = setup();
    const batch = drawModel(state).batches.find((b) => batchStatus(b, now) === 2)!;
    const joins = (
      await call(
        'GetOnebuyBatchNoAllOrder',
        query([['OnebuyBatchNo', '=', String(batch.BatchNo)]], ['PayDate', 1]),
      )
    ).ObjectData;
    // One row for each allotment, not for each share: a purchase of several shares is one
    // participation.
    expect(joins.RowsCount).toBe(allotmentsOf(state, batch.Gid).length);
    const first = joins.ReturnObject[0];
    // The group number travels in the envelope's Tag and not as a filter. The page size of 100
    // plays no part in the check, which compares RowsCount with the shares bought.
    const codes = (await call('GetOnebuyGroupNO', query([], undefined, 100), 'seed', first.OnebuyGroupNo))
      .ObjectData;
    expect(codes.RowsCount).toBe(first.Invqty);
    const past = (
      await call(
        'GetOnyBuyPastAll',
        query([['OneBuyProductGid', '=', batch.OnebuyProductGid]], ['CreateDate', 1]),
      )
    ).ObjectData.ReturnObject;
    expect(past.some((p: any) => p.bGid === batch.Gid && p.LuckyNumber === batch.Lottery!.LuckyNumber)).toBe(
      true,
    );
    // Asked without a Token: the summary of a batch is open to callers who are not signed in.
    const summary = (await call('GetOnebuyBatchNoProduct', String(batch.BatchNo), null)).ObjectData;
    expect(summary).toMatchObject({ Status: 2, CustomerCount: null, BathOrderSucceedqty: batch.Needed });
    expect(summary.LuckyPhone).toMatch(/\*\*\*\*/);
  });
});

describe('draw orders', () => {
  it("lists the seed account's orders in every state; IsLuckyNumber 0 means all, 1 the won ones", async () => {
    const { call } = setup();
    const all = (await call('GetOnyBuyOrderAll', query([['IsLuckyNumber', '=', 0]], ['OrderDate', 1], 50)))
      .ObjectData;
    // Comparing sets demands each of the five states and no other, however many orders share one.
    const states = new Set(all.ReturnObject.map((r: any) => r.OrderStatus));
    expect(states).toEqual(new Set(['待付款', '待成交', '待揭晓', '已完成', '已关闭']));
    // arrayContaining ignores the order and allows other quantities beside these three.
    expect(all.ReturnObject.map((r: any) => r.Invqty)).toEqual(expect.arrayContaining([25, 250, 2]));
    const won = (await call('GetOnyBuyOrderAll', query([['IsLuckyNumber', '=', 1]], ['', 1]))).ObjectData;
    // every() is true for an empty list, so the check below would prove nothing without this one.
    expect(won.ReturnObject.length).toBeGreaterThan(0);
    expect(
      won.ReturnObject.every((r: any) => r.IsLuckyNumber === '1' && r.LuckyCutomerGid === SEED_CUSTOMER),
    ).toBe(true);
  });

  it('an order detail and its share numbers belong to their shopper only', async () => {
    const { call } = setup();
    const rows = (await call('GetOnyBuyOrderAll', query([['IsLuckyNumber', '=', 0]], ['OrderDate', 1], 50)))
      .ObjectData.ReturnObject;
    // The seeded order of 25 shares is chosen because its numbers run over one page of 20.
    const big = rows.find((r: any) => r.Invqty === 25);
    const ask = { CustomerGid: SEED_CUSTOMER, OrderGid: big.gid };
    expect((await call('GetOrderDetail', ask)).ObjectData.OrderModel).toMatchObject({
      OrderStatus: '待成交',
    });
    // The page query is the data here, and the order asked for goes in the Tag.
    const codes = (await call('GetOrderDetailList', query(), 'seed', ask)).ObjectData;
    // 25 numbers at 20 a page make 2 pages.
    expect(codes).toMatchObject({ RowsCount: 25, PageCount: 2 });
    expect(codes.ReturnObject[0].gid).toBe(big.gid);
    // Without a CustomerGid the order is looked up for the caller and reported as not existing,
    // which does not give away that the gid is in use.
    expect((await call('GetOrderDetail', { OrderGid: big.gid }, 'other')).Exception?.Message).toBe(
      '订单不存在',
    );
    // With the owner's CustomerGid the call is refused as well: naming the owner does not help a
    // stranger.
    expect((await call('GetOrderDetail', ask, 'other')).HasException).toBe(1);
  });

  it.each([
    ['a count of 0', { Qty: 0 }, /^请输入正确的参与人次$/],
    ['a fraction', { Qty: 1.5 }, /^请输入正确的参与人次$/],
    ['more than the shares left', { Qty: 5 }, /本期仅剩4人次/],
    ['no address', { Qty: 1, CustomerAddressGid: null }, /^请填写收货地址$/],
    ["another shopper's address", { Qty: 1, CustomerAddressGid: 'foreign' }, /^收货地址不存在$/],
    [
      'a batch of another product',
      { Qty: 1, OnebuyProductGid: 'd8a50000-0000-4000-8000-000000000099' },
      /不存在/,
    ],
  ])('CreateOneBuyOrder refuses %s', async (_name, change, message) => {
    const { call, onSale, mallAddress, state, other } = setup();
    // 30 shares less 26 sold leave 4, so the row asking for 5 is the first quantity too many.
    const batch = onSale(30, 26);
    // Takes a real address of the other shopper where there is one, else a made-up gid. Either way
    // it is not among the caller's addresses.
    const foreignAddress =
      addressesOf(state, other.CustomerGid)[0]?.Gid ?? 'c0000000-0000-4000-8000-000000000000';
    // A request that would pass, with one table row laid over it, so each refusal comes from the
    // changed field.
    const ask = {
      CustomerGid: SEED_CUSTOMER,
      OnebuyProductGid: batch.OnebuyProductGid,
      OnebuyBatchGid: batch.Gid,
      CustomerAddressGid: mallAddress[0].Gid,
      ...change,
    };
    // The table is built before any sandbox exists, so it holds a marker word that is swapped here
    // for the real gid.
    if (ask.CustomerAddressGid === 'foreign') ask.CustomerAddressGid = foreignAddress;
    const reply = (await call('CreateOneBuyOrder', ask)).ObjectData;
    // These refusals come inside ObjectData as a Status and a Message, not as an Exception.
    expect(reply.Status).toBe('fail');
    expect(reply.Message).toMatch(message);
  });

  it('refuses a CustomerGid naming another shopper', async () => {
    const { call, other } = setup();
    // Here the refusal is an Exception: a foreign CustomerGid stops the call before there is a
    // result to fill.
    const reply = await call('GetOneBuyOrderModel', { CustomerGid: other.CustomerGid });
    expect(reply.Exception?.Message).toBe('无权查看其他用户的夺宝信息');
  });

  it('an order holds its shares 15 minutes; paying gives numbers from the next one, the last sale sets EndDate', async () => {
    const { call, onSale, mallAddress, state, now, other } = setup();
    const batch = onSale(30, 26);
    const ask = {
      CustomerGid: SEED_CUSTOMER,
      OnebuyProductGid: batch.OnebuyProductGid,
      OnebuyBatchGid: batch.Gid,
      CustomerAddressGid: mallAddress[0].Gid,
      Qty: 3,
    };
    const made = (await call('CreateOneBuyOrder', ask)).ObjectData;
    expect(made.Status).toBe('success');
    const order = findDrawOrder(state, made.Result.OrderGid)!;
    // 3 shares for 300 fen, so one share costs 100 fen.
    expect(order.PayAmountFen).toBe(300);
    // One share left for the others while the order holds three.
    const second = {
      ...ask,
      CustomerGid: other.CustomerGid,
      CustomerAddressGid: addressesOf(state, other.CustomerGid)[0]?.Gid ?? null,
      Qty: 2,
    };
    // 4 shares were left and the unpaid order holds 3, so a request for 2 finds only 1.
    expect((await call('CreateOneBuyOrder', second, 'other')).ObjectData.Message).toMatch(/本期仅剩1人次/);

    const payable = payableOf(state, order);
    expect(payable.unpaid()).toBe(true);
    // Settled one second after the start, well within the hold.
    payable.settle('ecard', now + 1000);
    const mine = allotmentsOf(state, batch.Gid).find((a) => a.Gid === order.Gid)!;
    // Share numbers start at 10000001. The 26 sold before take those up to 10000026, so this order
    // starts at 10000027.
    expect(mine.FirstCode).toBe(10000001 + 26);
    // The pay pages name the order by its group number: the share numbers go by the same one.
    expect(mine.OnebuyGroupNo).toBe(order.GroupNo);
    // 26 + 3 makes 29 of 30 sold, so the batch is still open and has no end date.
    expect(batch.EndDate).toBe(null);

    // Takes the last share with an order that is never paid, to see what happens when its hold
    // runs out.
    const late = (await call('CreateOneBuyOrder', { ...ask, Qty: 1 })).ObjectData;
    // Moves the service clock one second past the end of the hold.
    setServiceTime(state, now + HOLD_MS + 1000);
    // No longer payable although nobody paid it: the passing of time alone closes the order, as
    // the list below shows with 已关闭.
    expect(payableOf(state, findDrawOrder(state, late.Result.OrderGid)!).unpaid()).toBe(false);
    const rows = (await call('GetOnyBuyOrderAll', query([['IsLuckyNumber', '=', 0]]))).ObjectData
      .ReturnObject;
    expect(rows.find((r: any) => r.gid === late.Result.OrderGid).OrderStatus).toBe('已关闭');
  });

  it('cross-border goods need the ID card number of the address', async () => {
    const { call, state, now, mallAddress } = setup();
    // Looks for a cross-border product on sale with more than 2 shares left, so the order for 1
    // share cannot be refused for lack of shares.
    const foreign = drawModel(state).batches.find((b) => {
      const p = findDrawProduct(state, b.OnebuyProductGid);
      return (
        batchStatus(b, now) === 0 &&
        p &&
        mallProductOf(state, p)?.IsForeign &&
        b.Needed - soldOf(state, b) > 2
      );
    });
    expect(foreign).toBeDefined();
    // The expectation above has already failed the test by now; this line only tells TypeScript
    // that the batch exists.
    if (!foreign) return;
    // An address that is complete for home goods but has no ID card number, the one thing
    // cross-border goods also need.
    const noId = mallAddress.find((a) => !a.IdCardNo)!;
    const ask = {
      CustomerGid: SEED_CUSTOMER,
      OnebuyProductGid: foreign.OnebuyProductGid,
      OnebuyBatchGid: foreign.Gid,
      CustomerAddressGid: noId.Gid,
      Qty: 1,
    };
    expect((await call('CreateOneBuyOrder', ask)).ObjectData.Message).toBe(
      '请在收货地址中填写正确的收货人身份证号码',
    );
    const model = (await call('GetOneBuyOrderModel', ask)).ObjectData;
    expect(model.ProductModel.OneBuyProduct.IsForeign).toBe('是');
    // 09:05:07.042 is written as one number, hours first and three digits for the milliseconds: 9
    // 05 07 042 gives 90507042. The leading zero of the hour is lost.
    expect(dtimeOf(new Date(2025, 0, 1, 9, 5, 7, 42).getTime())).toBe(90507042);
  });
});

describe('show-off reviews', () => {
  // Sends its own request because the reviews belong to another service than the one the call
  // helper names. No Token is sent.
  it('lists 25 show-offs of published batches, newest first, 20 a page', async () => {
    const { sandbox, state, now } = setup();
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({
        UniqueKey: 'Tamri.KelmorOl.CustomerProduct',
        MethodName: 'GetOnebuyProductCommentDetail',
        ObjectData: {
          ...query(
            [
              ['CommentType', 'like', '评论'],
              ['IsShow', '!=', '不显示'],
            ],
            ['CreateDate', 1],
          ),
          Tag: 10,
        },
      }),
    });
    const page = ((await res.json()) as any).ObjectData;
    expect(page).toMatchObject({ RowsCount: 25, PageCount: 2 });
    // The rows carry the batch number as text, so the numbers are turned into strings before the
    // lookup.
    const published = new Set(
      drawModel(state)
        .batches.filter((b) => batchStatus(b, now) === 2)
        .map((b) => String(b.BatchNo)),
    );
    for (const row of page.ReturnObject) expect(published.has(row.OnebuyBatchNo)).toBe(true);
    const dates = page.ReturnObject.map((r: any) => r.CreateDate);
    // Sorting a copy keeps the received order intact for the comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
  });
});

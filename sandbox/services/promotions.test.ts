// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSession, findByPhone } from '../accounts';
import { heldCoupons } from '../coupons';
import { ecardOf } from '../ecard';
import { createSandbox } from '../server';

// The check-ins, the day's flash-sale slots and the first-buy goods, on the service's clock.

const ORIGIN = 'http://127.0.0.1:8707';

/**
 * Each call builds a fresh sandbox and a signed-in session for one account, so check-ins made in
 * one test do not reach the next. A test that needs a given day fakes Date before calling this, so
 * that whatever is created here sees that day.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  const account = findByPhone(sandbox.state, '13800138000')!;
  const token = createSession(sandbox.state, account.CustomerGid);
  // Envelope fields in `extra` are spread last, so `{ Token: '' }` signs the call out and `{ Tag
  // }` adds a tag. The HTTP status is not looked at; a refusal shows as HasException 1 with its
  // text in Exception.Message.
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown, extra = {}) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token: token, ...extra }),
    });
    return (await res.json()) as { HasException: number; ObjectData: any; Tag: any; Exception: any };
  };
  const post = (path: string, body: unknown) =>
    sandbox.app.request(`${ORIGIN}/__sandbox/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { sandbox, account, call, post };
}

const CHECKIN = 'Tamri.KelmorOl.ChannelCheckinRecord';
const SECKILL = 'Tamri.KelmorOl.ProductSeckill';
const RECORD_QUERY = { IsNotPage: false, CurrentPage: 1, PageSize: 1, OrderBys: [] };

// Without this the faked Date would leak into later tests, some of which run on the real clock.
afterEach(() => vi.useRealTimers());

describe('check-ins', () => {
  it('credits 5 to 15 fen once a day, gives the coupon on the 16th and -2 once done', async () => {
    // Only Date is faked, so real timers keep running and awaited requests can settle. Months
    // count from 0, so 4 is May.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 4, 20, 9, 0, 0) });
    const { sandbox, account, call, post } = setup();
    // The seed: one a day so far this month, at most 15.
    expect(
      (await call(CHECKIN, 'GetThisCustomerCheckinRecord', RECORD_QUERY)).ObjectData.CurrentMonthCheckCount,
    ).toBe(15);

    // With 15 check-ins counted, this one is the 16th and gives the coupon in place of an e-card
    // credit. The answer 8 is the coupon's FaceValue, so one number stands for either kind of
    // reward.
    const money = (await call(CHECKIN, 'CustomerReceiveStoreCouPon', '签到')).ObjectData;
    expect(heldCoupons(sandbox.state, account.CustomerGid).filter((h) => h.Source === '签到')).toMatchObject([
      { FaceValue: 8, MinCharge: 0, UsableRange: '全品类', Channel: '在线', Status: 'NotUsed' },
    ]);
    expect(money).toBe(8);
    expect((await call(CHECKIN, 'CustomerReceiveStoreCouPon', '签到')).ObjectData).toBe(-2);
    const record = await call(CHECKIN, 'GetThisCustomerCheckinRecord', RECORD_QUERY);
    expect([record.ObjectData.CurrentMonthCheckCount, record.Tag]).toEqual([16, 1]);
    // The coupon is one of the shopper's online coupons not used, for 30 days.
    const held = await call(
      'Tamri.KelmorOl.CustomerCouPon',
      'GetCouPonListByGid',
      { PageQuery: { PageSize: 50, CurrentPage: 1, Tag: '在线' } },
      { Tag: 'NotUsed' },
    );
    // The 30 days from 20 May run 11 days to 31 May and 19 into June, with the time of day kept.
    expect(held.ObjectData.ReturnObject).toContainEqual(
      expect.objectContaining({ FaceValue: 8, UsableRange: '全品类', EndDate: '2025-06-19 09:00:00' }),
    );

    // The next day, with 3 this month: a credit in whole fen to the e-card.
    await post('clock', { at: '2025-05-21 09:00:00' });
    // The month's count goes back to 3 so that the next check-in is the 4th, well away from the
    // 16th that gives a coupon.
    await post('checkin', { Count: 3 });
    const before = ecardOf(sandbox.state, account.CustomerGid).balanceFen;
    const credit = (await call(CHECKIN, 'CustomerReceiveStoreCouPon', '签到')).ObjectData;
    expect(credit).toBeGreaterThanOrEqual(0.05);
    expect(credit).toBeLessThanOrEqual(0.15);
    // The reply is in yuan and the balance in fen. Rounding is needed because the product is not
    // exact in floating point: 0.07 * 100 gives 7.000000000000001.
    expect(ecardOf(sandbox.state, account.CustomerGid).balanceFen - before).toBe(Math.round(credit * 100));
    expect(ecardOf(sandbox.state, account.CustomerGid).ledger.at(-1)?.Remark).toBe('签到奖励');

    const history = (
      await call(CHECKIN, 'GetCustomerSignRecord', { PageSize: 20, CurrentPage: 1, OrderBys: [] })
    ).ObjectData;
    // The newest check-in comes first, as row 1. The coupon day sits in the same field as
    // CheckinMoney 8, so it is searched for by value, not by position.
    expect(history.ReturnObject[0]).toMatchObject({ row_number: 1, CheckinMoney: credit });
    expect(history.ReturnObject.some((r: any) => r.CheckinMoney === 8)).toBe(true);
  });

  it('answers 0 and the rule signed out, refuses a check-in and another shopper’s records', async () => {
    const { call } = setup();
    const out = await call(CHECKIN, 'GetThisCustomerCheckinRecord', RECORD_QUERY, { Token: '' });
    expect([out.ObjectData.CurrentMonthCheckCount, out.Tag]).toEqual([0, 0]);
    expect(out.ObjectData.CheckinRule).toContain('<strong>');
    expect((await call(CHECKIN, 'CustomerReceiveStoreCouPon', '签到', { Token: '' })).Exception.Message).toBe(
      '请先登录',
    );
    const foreign = await call(CHECKIN, 'GetCustomerSignRecord', {
      PageSize: 20,
      FilterItems: [{ Logical: 'and', Column: 'CustomerNO', Operator: '=', Value: 'someone-else' }],
    });
    expect(foreign.HasException).toBe(1);
  });
});

describe('flash-sale slots', () => {
  // The columns are the time, the slots expected and the index of the running one. Up to two slots
  // show on either side, cut off at the day's ends: 11:00 gets five with index 2, 23:30 has none
  // after it and 00:30 none before it.
  it.each([
    [
      new Date(2025, 4, 20, 11, 0, 0),
      [
        '06:00:00~08:00:00',
        '08:00:00~10:00:00',
        '10:00:00~12:00:00',
        '12:00:00~14:00:00',
        '14:00:00~16:00:00',
      ],
      2,
    ],
    [new Date(2025, 4, 20, 23, 30, 0), ['18:00:00~20:00:00', '20:00:00~22:00:00', '22:00:00~24:00:00'], 2],
    [new Date(2025, 4, 20, 0, 30, 0), ['00:00:00~02:00:00', '02:00:00~04:00:00', '04:00:00~06:00:00'], 0],
  ])('at %s lays out the slots around the running one', async (now, times, present) => {
    vi.useFakeTimers({ toFake: ['Date'], now });
    const { call } = setup();
    const slots = (await call(SECKILL, 'GetSeckillTime', {})).ObjectData.ReturnObject;
    expect(slots.map((s: any) => s.SeckillTime)).toEqual(times);
    expect(slots.findIndex((s: any) => s.Status === 'present')).toBe(present);
  });

  it('answers each slot’s goods with their flag, the given product first; the product screen reads the same window', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 4, 20, 11, 0, 0) });
    const { call, post } = setup();
    // IsNotPage true makes ObjectData the array of goods itself, where the paged lists wrap theirs
    // in ReturnObject.
    const list = async (Tag: string, ProductID: string | null = null) =>
      (
        await call(SECKILL, 'GetSeckillList', {
          IsNotPage: true,
          OrderBys: [{ Column: 'SeckillOrderStatus', Order: 1 }],
          FilterItems: [],
          Tag,
          ProductID,
        })
      ).ObjectData;
    const present = await list('10:00:00~12:00:00');
    expect(present.length).toBeGreaterThanOrEqual(4);
    // In the running slot the goods carry flag 1, with one -1 at the end; those of an ended slot
    // carry 2 and those of a coming slot 0.
    expect(present.map((r: any) => r.SeckillFlag)).toEqual([1, 1, 1, 1, 1, -1]);
    expect((await list('08:00:00~10:00:00')).every((r: any) => r.SeckillFlag === 2)).toBe(true);
    expect((await list('14:00:00~16:00:00')).every((r: any) => r.SeckillFlag === 0)).toBe(true);
    // The last of the goods is picked because it does not lead the list by itself; finding it
    // first shows that ProductID moved it.
    const last = present.at(-1).Gid;
    expect((await list('10:00:00~12:00:00', last))[0].Gid).toBe(last);
    expect((await call(SECKILL, 'GetSeckillList', { IsNotPage: true, Tag: '9~10' })).HasException).toBe(1);

    const berries = 'c1d20000-0026-4026-a026-000000000026';
    const product = await call('Tamri.KelmorOl.Product', 'GetProductInfo', berries);
    // This is one hour in seconds, although the field is called DiffMinutes: at 11:00 the slot
    // from 10:00 to 12:00 is 3600 seconds from either end.
    expect(product.ObjectData.DiffMinutes).toBe(3600);

    // Moving the clock lays the slots out again.
    await post('clock', { at: '2025-05-20 15:00:00' });
    // Date is still faked at 11:00, so the move to the 14:00 slot comes from the control alone.
    const moved = (await call(SECKILL, 'GetSeckillTime', {})).ObjectData.ReturnObject;
    expect(moved.find((s: any) => s.Status === 'present').SeckillTime).toBe('14:00:00~16:00:00');
  });

  it('lists 24 first-buy goods in pages of 20 and a banner of two ads', async () => {
    const { call } = setup();
    const page = (n: number) =>
      call('Tamri.KelmorOl.Product', 'GetProductFirstBuyList', {
        IsNotPage: false,
        CurrentPage: n,
        PageSize: 20,
        OrderBys: [{ Column: 'Sort', Order: 1 }],
      });
    expect((await page(1)).ObjectData.ReturnObject).toHaveLength(20);
    const second = (await page(2)).ObjectData;
    expect(second.ReturnObject).toHaveLength(4);
    expect(second.ReturnObject[0].FirstBuyPrice).toBeLessThan(second.ReturnObject[0].SellingPrice);
    expect((await call('Tamri.KelmorOl.Product', 'GetAdProductFirstBuy', '')).ObjectData.AdList).toHaveLength(
      2,
    );
  });
});

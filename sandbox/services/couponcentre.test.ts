// @vitest-environment node
import { expect, it } from 'vitest';
import { createSession } from '../accounts';
import { createSandbox } from '../server';

const ORIGIN = 'http://127.0.0.1:8707';
const KEY = 'Tamri.KelmorOl.CustomerCouPon';
const MALL = 'e5f60000-0001-4001-a001-000000000001';

/**
 * testControls is on because moveClock uses the clock control. The Token is made once and sent
 * with every call, so all calls of a test come from the same shopper.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  const Token = createSession(sandbox.state, sandbox.state.accounts[0].CustomerGid);
  const call = async (
    UniqueKey: string,
    MethodName: string,
    ObjectData: unknown,
    extra: Record<string, unknown> = {},
  ) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token, ...extra }),
    });
    return (await res.json()) as { HasException: number; ObjectData: any; Exception: any };
  };
  /** Moves the service clock on by `ms` from where it is. */
  const moveClock = async (ms: number) => {
    // The control takes an absolute time, so the current one is read first. Moves therefore add up
    // within a test.
    const now = (await (await sandbox.app.request(`${ORIGIN}/__sandbox/clock`)).json()) as { ms: number };
    await sandbox.app.request(`${ORIGIN}/__sandbox/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ at: now.ms + ms }),
    });
  };
  // The channel word goes into the query's Tag and the mall id into the envelope's Tag. These are
  // two separate fields.
  const offers = async (word: string, Tag = '') =>
    (
      await call(
        KEY,
        'GetCouPonInfoList',
        { IsNotPage: false, PageSize: 50, CurrentPage: 1, Tag: word },
        { Tag },
      )
    ).ObjectData.ReturnObject as Record<string, any>[];
  return { call, offers, moveClock };
}

it('lists the offers of a channel, of one mall or all, in every kind and window state', async () => {
  const { offers, call } = setup();
  const online = await offers('在线');
  expect(online.length).toBeGreaterThanOrEqual(20);
  // A Set comparison allows no other value, while arrayContaining on the next line only asks that
  // these three occur.
  expect(new Set(online.map((o) => o.IsRecive))).toEqual(new Set(['未开始', '已开始']));
  expect(online.map((o) => o.Status)).toEqual(expect.arrayContaining(['可领取', '已领取', '已抢光']));
  const mall = await offers('商场', MALL);
  expect(mall.every((o) => o.strStoreID === MALL)).toBe(true);
  expect(new Set(mall.map((o) => o.strType))).toEqual(
    new Set(['优惠券促销', '满减促销', '价格促销', '馈赠促销']),
  );
  // Without a mall id the offers of other malls come too, which proves that the id above really
  // narrowed the list.
  expect((await offers('商场')).length).toBeGreaterThan(mall.length);
  expect((await call(KEY, 'GetCouPonStoreList', null)).ObjectData.StoreList).toHaveLength(5);
});

it('receives a mall coupon by its promotion and mall, and answers its promotions', async () => {
  const { offers, call } = setup();
  const mall = await offers('商场', MALL);
  // All three conditions are needed: the mall list mixes promotion kinds, and only an open coupon
  // that is still available can give the first code below.
  const coupon = mall.find(
    (o) => o.strType === '优惠券促销' && o.Status === '可领取' && o.IsRecive === '已开始',
  )!;
  const CouPonRequest = { strBatchNo: coupon.strBatchNo, strProGuid: coupon.strProGuid, strStoreID: MALL };
  // CustomerNO must equal the login name of the account behind the Token, or the call is refused
  // before any offer is looked up.
  const receive = () =>
    call(KEY, 'CustomerReceiveCouPon', { CustomerNO: '13800138000', CouPonRequest }, { Tag: '商场' });
  // The order matters: the same request is answered with a different code each time, because the
  // sandbox remembers the earlier receipts.
  expect((await receive()).ObjectData).toBe('1');
  expect((await receive()).ObjectData).toBe('6');
  expect((await receive()).ObjectData).toBe('4');
  const price = mall.find((o) => o.strType === '价格促销')!;
  const detail = await call('Tamri.KelmorOl.CrmCouPon', 'PromotionDetailed', {
    strType: '1',
    strProGuid: price.strProGuid,
    strStoreID: MALL,
    strId: price.sId,
  });
  expect(detail.ObjectData).toMatchObject({
    coupontype: '价格促销',
    storelist: [{ StoreName: '岚禾集 西溪店' }],
  });
});

// One sandbox serves the whole test and time only moves forward, so each step builds on the
// receipts and the clock left by the one before.
it('windows, stock states and ends of use all follow the service clock', async () => {
  const { offers, call, moveClock } = setup();
  const SOON = 'cf000000-0010-4010-a010-000000000010';
  const OPEN = 'cf000000-0001-4001-a001-000000000001';
  const receive = (Gid: string) =>
    call(KEY, 'CustomerReceiveCouPon', { CustomerNO: '13800138000', CounPonInfo: { Gid } }, { Tag: '在线' });
  const offer = async (gid: string) => (await offers('在线')).find((o) => o.Gid === gid)!;
  const counts = async () =>
    (await call(KEY, 'GetCouPonListCountByGid', '在线', { Tag: '在线' })).ObjectData[0];

  expect((await offer(SOON)).IsRecive).toBe('未开始');
  // Before the window opens the refusal is a code in a normal answer, not an exception.
  expect((await receive(SOON)).ObjectData).toBe('3');
  // 70 seconds is enough to pass this offer's opening, so the seed must place it less than that
  // after the start.
  await moveClock(70_000);
  expect((await offer(SOON)).IsRecive).toBe('已开始');
  expect((await receive(SOON)).ObjectData).toBe('6');
  // The coupon just received is among the 3 not used. With 1 expired and 1 used, the shopper holds
  // 5.
  expect(await counts()).toEqual({ NotUsedCount: '3', ExpireCount: '1', UsedCount: '1' });

  // A month on: the open window has closed and every coupon not used has passed its end of use.
  await moveClock(31 * 24 * 3600_000);
  expect((await offer(OPEN)).Status).toBe('已抢光');
  expect((await receive(OPEN)).ObjectData).toBe('3');
  // Still 5 in all: the 3 unused coupons have joined the 1 expired, making 4, while the used one
  // stays used.
  expect(await counts()).toEqual({ NotUsedCount: '0', ExpireCount: '4', UsedCount: '1' });
});

it('the check-in coupon is granted only: never listed nor received', async () => {
  const { offers, call } = setup();
  const GRANTED = 'cf000000-0900-4900-a900-000000000900';
  // Absence from the list is not enough, so the call below also tries to receive the coupon by its
  // known id.
  expect((await offers('在线')).some((o) => o.Gid === GRANTED)).toBe(false);
  const reply = await call(
    KEY,
    'CustomerReceiveCouPon',
    { CustomerNO: '13800138000', CounPonInfo: { Gid: GRANTED } },
    { Tag: '在线' },
  );
  // Unlike a closed window, this is an exception, with the message that an unknown coupon gets.
  expect(reply.Exception?.Message).toBe('优惠券不存在');
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { createSandbox } from '../server';
import { ZERO_GUID } from '../util';

// Scanned codes, password coupons, till receipts and counter bills as the service answers them.

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * Business outcomes such as '2' or 'fail-amount' come in ObjectData as ordinary answers; a refusal
 * sets HasException to 1 and puts its text in Exception.Message.
 */
type Reply = { HasException: number; ObjectData: any; Tag: any; Exception: { Message: string } | null };

/**
 * Gives a test its own sandbox, and hands out the state so that expected values can be read from
 * it. Calls go out signed out unless `extra` brings a Token.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  const account = (phone: string) => state.accounts.find((a) => a.LoginName === phone)!;
  const tokenOf = (phone = '13800138000') => createSession(state, account(phone).CustomerGid);
  const call = async (
    UniqueKey: string,
    MethodName: string,
    ObjectData: unknown,
    extra: Record<string, unknown> = {},
  ) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token: '', ...extra }),
    });
    return (await res.json()) as Reply;
  };
  return { state, call, tokenOf };
}

const XIXI = 'e5f60000-0001-4001-a001-000000000001';
const WULIN = 'e5f60000-0003-4003-a003-000000000003';

describe('GetScanCode', () => {
  it('answers receipts, links, catalogue barcodes and nothing for unknown codes', async () => {
    const { call, state } = setup();
    // Tag carries the organisation the code is scanned for; a different one is refused with an
    // exception, even for a receipt that is known.
    const scan = (code: unknown, Tag: unknown = state.org.OrgGid) =>
      call('Tamri.KelmorOl.Product', 'GetScanCode', code, { Tag });
    expect((await scan('XP202612280001')).ObjectData).toEqual({
      ScanType: '线下订单',
      OrderNo: 'XP202612280001',
      OrderAmount: '128.50',
    });
    expect((await scan('LH-SCRIPT')).ObjectData).toMatchObject({ ScanType: 'outPage' });
    const barcode = state.catalogue.products.find((p) => p.Status === '上架')!;
    expect((await scan(barcode.Specs[0].BarCode)).ObjectData).toEqual({
      ScanType: '商品',
      productgid: barcode.Gid,
    });
    // There are two kinds of miss: this 13-digit barcode still answers as a product, with
    // ZERO_GUID, while the free text after it gives null.
    expect((await scan('6900000000007')).ObjectData.productgid).toBe(ZERO_GUID);
    expect((await scan('no-such-code')).ObjectData).toBeNull();
    expect((await scan('XP202612280001', 'another-org')).HasException).toBe(1);
  });
});

describe('ReceivePasswordCouPon', () => {
  // The token is the default account's, so passing another CustomerNO makes the phone and the
  // caller disagree.
  const claim = (s: ReturnType<typeof setup>, gid: unknown, code: unknown, CustomerNO = '13800138000') =>
    s.call(
      'Tamri.KelmorOl.CustomerCouPon',
      'ReceivePasswordCouPon',
      { CustomerNO, CouponDetailGid: gid, CouponCode: code },
      { Token: s.tokenOf() },
    );

  it('answers each result code by code, dates, limit and stock', async () => {
    const s = setup();
    // The upper-case Gid is accepted and later counts as the same coupon as the lower-case one, so
    // case does not matter there. It does in the password, as lanhe2026 gets '5'.
    const first = await claim(s, 'BC000000-0001-4001-A001-000000000001', 'LANHE2026');
    expect(first.ObjectData).toBe('1');
    expect(first.Tag).toMatchObject({
      FaceValue: 5,
      MinCharge: 50,
      UseDays: 7,
      CouponName: '口令专享满50减5',
    });
    // The rows share one sandbox and build on the claim above: the first gets '2' because that
    // coupon is already received. The row with lanhe2026 names the same coupon yet gets '5', so a
    // wrong password is judged before the limit.
    for (const [gid, code, result] of [
      ['bc000000-0001-4001-a001-000000000001', 'LANHE2026', '2'],
      ['bc000000-0002-4002-a002-000000000002', 'EMPTY2026', '3'],
      ['bc000000-0003-4003-a003-000000000003', 'OLD2025', '4'],
      ['bc000000-0001-4001-a001-000000000001', 'lanhe2026', '5'],
      [null, '', '5'],
      ['bc000000-0004-4004-a004-000000000004', 'HOLD2026', '9'],
    ]) {
      expect((await claim(s, gid, code)).ObjectData, `${gid} ${code}`).toBe(result);
    }
  });

  it('refuses a phone that is not the caller and a caller signed out', async () => {
    const s = setup();
    expect(
      (await claim(s, 'bc000000-0001-4001-a001-000000000001', 'LANHE2026', '13800138001')).HasException,
    ).toBe(1);
    // The empty body is answered with the sign-in message, so the session is checked before the
    // fields.
    const out = await s.call('Tamri.KelmorOl.CustomerCouPon', 'ReceivePasswordCouPon', {});
    expect(out.Exception?.Message).toBe('请先登录');
  });
});

describe('ReceiveOrderCoupon', () => {
  it('grants a receipt once, for its own amount', async () => {
    const s = setup();
    // The amount travels as ObjectData itself and the receipt number as Tag. An omitted phone
    // leaves tokenOf to its default.
    const claim = (amount: unknown, no: string, phone?: string) =>
      s.call('Tamri.KelmorOl.CustomerCouPon', 'ReceiveOrderCoupon', amount, {
        Tag: no,
        Token: s.tokenOf(phone),
      });
    // A wrong amount must not use up the receipt: the next claim on it succeeds, with '128.5'
    // matching 128.50 by value.
    expect((await claim('1.00', 'XP202612280001')).ObjectData).toMatchObject({
      LoginStatus: '0',
      receiveContent: '小票金额与记录不符',
    });
    expect((await claim('128.5', 'XP202612280001')).ObjectData.LoginStatus).toBe('1');
    const granted = await claim('268.00', 'XP202612280002');
    expect(granted.ObjectData).toMatchObject({ LoginStatus: '1', CustomerNO: '13800138000' });
    expect(granted.ObjectData.couponList).toHaveLength(2);
    // This claim comes from another account, so the limit of one belongs to the receipt and not to
    // the shopper.
    const again = await claim('268.00', 'XP202612280002', '13800138001');
    expect(again.ObjectData).toMatchObject({ LoginStatus: '0', receiveContent: '该小票已领取过优惠券' });
    expect((await claim('35.00', 'XP202612280003')).ObjectData.receiveContent).toBe(
      '很遗憾，本次消费未满足返券条件',
    );
    expect((await claim(0, '')).ObjectData.LoginStatus).toBe('0');
  });
});

describe('DeskPayOrder', () => {
  const PHONE = '13900139000';
  // `data` is spread after the defaults, so a case can name another store or counter. The session
  // is that of PHONE, not the default of tokenOf.
  const desk = (s: ReturnType<typeof setup>, method: string, data: Record<string, unknown>, extra = {}) =>
    s.call(
      'Tamri.KelmorOl.DeskPayOrder',
      method,
      { OfflineStoreGid: XIXI, VendorCode: 'ZG1001', ...data },
      {
        Token: s.tokenOf(PHONE),
        ...extra,
      },
    );

  it('prices the typed amount with the counter promotions and a usable coupon', async () => {
    const s = setup();
    const model = (await desk(s, 'CreateOrder', { OrderAmount: '19.9', CouPonCode: '' })).ObjectData;
    expect(model).toMatchObject({
      OfflineStoreName: '岚禾集 西溪店',
      VendorName: '晨露饮品专柜',
      OrderAmount: 19.9,
      PayAmount: 19.9,
      CouPonAmount: 0,
      CouponCount: 1,
      PromotionList: null,
    });
    expect(model.UnCouponList[0]).toMatchObject({ FaceValue: 50, Unavailablereason: '未满足使用金额' });
    const code = model.CouponList[0].CouponCode;
    const withCoupon = (await desk(s, 'CreateOrder', { OrderAmount: '200', CouPonCode: code })).ObjectData;
    // The coupon's 10 is counted inside PromotionAmount: 200 - 15 = 185, which leaves 5 for the
    // other reduction. Taking off both figures would wrongly give 175.
    expect(withCoupon).toMatchObject({
      PromotionAmount: 15,
      PayAmount: 185,
      CouPonAmount: 10,
      CouPonCode: code,
    });
    expect(withCoupon.PromotionList).toHaveLength(2);
  });

  it('saves from the typed amount, once per key, and spends the coupon', async () => {
    const s = setup();
    // CreateOrder prices a bill of 0 without refusing it, whereas SaveOrder answers fail-amount.
    const model = (await desk(s, 'CreateOrder', { OrderAmount: 0, CouPonCode: '' })).ObjectData;
    expect(model).toMatchObject({ PayAmount: 0, CouponCount: 0 });
    const code = (await desk(s, 'CreateOrder', { OrderAmount: '30', CouPonCode: '' })).ObjectData
      .CouponList[0].CouponCode;
    const body = { OrderAmount: '30', CouPonCode: code, Remark: '', PayAmount: 0.01 };
    const saved = await desk(s, 'SaveOrder', body, { IdempotencyKey: 'k1' });
    expect(saved.ObjectData.Status).toBe('success');
    // The same key gives back the first order's Gid. Handled as a new save it would fail, since
    // the coupon is spent by then, as k2 shows.
    const again = await desk(s, 'SaveOrder', body, { IdempotencyKey: 'k1' });
    expect(again.ObjectData.Message).toBe(saved.ObjectData.Message);
    const order = (s.state.ext.payorders as any[]).find((o) => o.Gid === saved.ObjectData.Message);
    // 30 less the coupon of 10 is 20 yuan, or 2000 fen; the PayAmount of 0.01 in the body has no
    // effect.
    expect(order).toMatchObject({ kind: 'selfpay', PayAmountFen: 2000, Status: '待付款' });
    expect(order.selfpay).toMatchObject({ origin: 'desk', CouponAmountFen: 1000 });
    expect((await desk(s, 'SaveOrder', body, { IdempotencyKey: 'k2' })).ObjectData.Status).toBe(
      'fail-coupon',
    );
  });

  // SaveOrder reports these refusals as codes in Status, not as exceptions. 100000 lies just above
  // the largest bill, 99999.99.
  it.each([
    ['a zero bill', { OrderAmount: 0 }, 'fail-amount'],
    ['three decimals', { OrderAmount: '1.234' }, 'fail-amount'],
    ['above the largest bill', { OrderAmount: '100000' }, 'fail-amount'],
    ['a counter out of stock', { OrderAmount: '10', VendorCode: 'ZG1003' }, 'fail-stock'],
  ])('SaveOrder refuses %s', async (_name, data, code) => {
    expect((await desk(setup(), 'SaveOrder', data)).ObjectData.Status).toBe(code);
  });

  // `data` is spread over the amount '1', so the first two rows fail on the counter with a valid
  // amount, and the third on the amount with a valid counter.
  it.each([
    ['a closed counter', { OfflineStoreGid: WULIN, VendorCode: 'ZG2001' }, '该专柜暂停营业'],
    [
      'an order number as store',
      { OfflineStoreGid: 'S20261228001', VendorCode: '12345678' },
      '未找到该专柜，请重新扫码',
    ],
    ['a third decimal', { OrderAmount: '1.234' }, '请输入0.01至99999.99之间的金额'],
  ])('CreateOrder refuses %s', async (_name, data, message) => {
    expect((await desk(setup(), 'CreateOrder', { OrderAmount: '1', ...data })).Exception?.Message).toBe(
      message,
    );
  });
});

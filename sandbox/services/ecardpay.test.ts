// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, findByPhone } from '../accounts';
import { ecardOf } from '../ecard';
import { LEDGER_SEED_PHONE, UNKNOWN_KIND } from '../ecardseed';
import { GRANT_MS } from '../paycodes';
import { createSandbox } from '../server';

// The e-card pay code (grant, codes, result, till) and the ledger, as the app and the till call them.

const ORIGIN = 'http://127.0.0.1:8707';
const PASSWORD = 'lanhe2024';

/**
 * Each test gets its own sandbox, signed in as the account whose ledger is seeded; `tokenOf` signs
 * in others where a test needs a second shopper.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  const tokenOf = (phone: string) =>
    createSession(sandbox.state, findByPhone(sandbox.state, phone)!.CustomerGid);
  const me = tokenOf(LEDGER_SEED_PHONE);
  // Leaving out `token` means the seeded shopper, while '' is sent as it is and stands for a
  // signed-out caller.
  const call = async (
    MethodName: string,
    ObjectData: unknown,
    token = me,
    UniqueKey = 'Tamri.KelmorOl.ECardOrder',
  ) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token: token }),
    });
    return (await res.json()) as { HasException: number; ObjectData: any; Exception: any };
  };
  const log = (MethodName: string, ObjectData: unknown, token = me) =>
    call(MethodName, ObjectData, token, 'Tamri.KelmorOl.ECardLog');
  // Returns the HTTP status beside the body, unlike `call`, because the till and the clock
  // controls answer outside the service envelope.
  const post = async (path: string, body: unknown) => {
    const res = await sandbox.app.request(`${ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as any };
  };
  const account = findByPhone(sandbox.state, LEDGER_SEED_PHONE)!;
  // Builds the app's list request. The channel filter defaults to the shopper's own, so a test can
  // pass a foreign channel to get an empty list.
  const page = (CurrentPage: number, channel = account.ChannelGid) => ({
    IsNotPage: false,
    CurrentPage,
    PageSize: 20,
    Tag: '',
    FilterItems: [{ Logical: 'and', Column: 'ChannelGid', Operator: '=', Value: channel }],
    OrderBys: [{ Column: 'CreateDate', Order: 1 }],
  });
  return { sandbox, call, log, post, tokenOf, account, page };
}

describe('pay code', () => {
  it('gives codes only after the password, voids the last one on renewal and pays a code once', async () => {
    const { sandbox, call, post, account, tokenOf } = setup();
    // No password has been checked yet, so there is no grant and the request for a code fails as
    // an exception.
    expect((await call('GetOfflinePaymentModel', null)).HasException).toBe(1);
    expect((await call('PayVerification', 'wrong-one')).ObjectData).toMatchObject({
      Status: 'fail-password',
    });
    expect((await call('PayVerification', PASSWORD)).ObjectData).toMatchObject({ Status: 'success' });

    const first = (await call('GetOfflinePaymentModel', null)).ObjectData;
    expect(first).toMatchObject({ SetTimeOut: 60000, ResultSetTimeOut: 3000 });
    // The bar code form is 18 digits with no leading zero; the QR form is base64url text that
    // decodes to 32 bytes.
    expect(first.AuthCode).toMatch(/^[1-9]\d{17}$/);
    expect(Buffer.from(first.AuthQRCode, 'base64url')).toHaveLength(32);
    // Asking again issues a new code and voids the first, even though its 60 seconds have not run
    // out.
    const second = (await call('GetOfflinePaymentModel', null)).ObjectData;
    expect(second.AuthQRCode).not.toBe(first.AuthQRCode);

    const before = ecardOf(sandbox.state, account.CustomerGid).balanceFen;
    // The voided code is turned away with the "expired" text, and the balance check further down
    // shows it took nothing.
    expect((await post('/__sandbox/till', { code: first.AuthCode, AmountFen: 100 })).body).toMatchObject({
      paid: false,
      message: '付款码已过期，请刷新后重试',
    });
    // Polling gives null until the till has paid; the same call returns the order afterwards.
    expect((await call('GetOfflinePaymentResult', second.AuthQRCode)).ObjectData).toBeNull();
    // Charges 325 fen, which the reply reports as 3.25 yuan and the ledger as -325.
    const paid = await post('/till/pay', { code: second.AuthCode, AmountFen: 325 });
    expect(paid.body).toMatchObject({ paid: true, PayAmount: 3.25, PayType: 'E卡支付' });
    // Presents the QR form after the bar code form was paid. Both name one code, so paying by
    // either spends both.
    expect((await post('/__sandbox/till', { code: second.AuthQRCode, AmountFen: 325 })).body.message).toBe(
      '付款码已使用',
    );
    const card = ecardOf(sandbox.state, account.CustomerGid);
    expect(card.balanceFen).toBe(before - 325);
    expect(card.ledger.at(-1)).toMatchObject({ kind: '消费', AmountFen: -325, PayNo: paid.body.PayNo });
    expect((await call('GetOfflinePaymentResult', second.AuthQRCode)).ObjectData).toMatchObject({
      OrderNo: paid.body.OrderNo,
      PayAmount: 3.25,
    });
    // Another shopper asking after this code learns nothing.
    expect(
      (await call('GetOfflinePaymentResult', second.AuthQRCode, tokenOf('13800138001'))).ObjectData,
    ).toBeNull();
  });

  it('refuses what the balance does not cover, and codes past their life', async () => {
    const { sandbox, call, post, account } = setup();
    await call('PayVerification', PASSWORD);
    const code = (await call('GetOfflinePaymentModel', null)).ObjectData;
    const balance = ecardOf(sandbox.state, account.CustomerGid).balanceFen;
    // The three refusals share one code, which shows that a refused charge does not spend it: the
    // second would otherwise answer "already used". One fen over the balance is the tightest case
    // of too little money.
    for (const [AmountFen, message] of [
      [balance + 1, 'E卡余额不足'],
      [0, '金额须为正的整数分'],
      [1.5, '金额须为正的整数分'],
    ] as const) {
      expect((await post('/__sandbox/till', { code: code.AuthCode, AmountFen })).body.message).toBe(message);
    }
    expect((await post('/__sandbox/till', { code: '123', AmountFen: 1 })).body.message).toBe('付款码无效');
    // Moves the clock 65.001 seconds on, beyond the 60 second `SetTimeOut`, so a code that was
    // never paid is now refused as expired.
    await post('/__sandbox/clock', { offsetMs: 60_000 + 5_001 });
    expect((await post('/__sandbox/till', { code: code.AuthCode, AmountFen: 1 })).body.message).toBe(
      '付款码已过期，请刷新后重试',
    );
    // None of the refused charges may have moved the balance.
    expect(ecardOf(sandbox.state, account.CustomerGid).balanceFen).toBe(balance);
  });

  it('lets the grant lapse after the last code, and locks the password check after five wrong tries', async () => {
    const { call, post } = setup();
    await call('PayVerification', PASSWORD);
    // One second before the grant would end, a code is still handed out.
    await post('/__sandbox/clock', { offsetMs: GRANT_MS - 1000 });
    expect((await call('GetOfflinePaymentModel', null)).HasException).toBe(0);
    // At least `GRANT_MS` plus one second after that code, so even a grant renewed by it is over
    // and the password is asked for again.
    await post('/__sandbox/clock', { offsetMs: 2 * GRANT_MS });
    expect((await call('GetOfflinePaymentModel', null)).Exception.Message).toBe('请先验证登录密码');

    // Four wrong tries here and a fifth below, whose own reply already says `fail-locked`.
    // Redeeming printed cards differs: there the lock shows only on the call after the fifth.
    for (let i = 0; i < 4; i++) await call('PayVerification', 'wrong-one');
    expect((await call('PayVerification', 'wrong-one')).ObjectData.Status).toBe('fail-locked');
    // The right password is refused as well while the lock lasts.
    expect((await call('PayVerification', PASSWORD)).ObjectData).toMatchObject({
      Status: 'fail-locked',
      Message: '密码错误次数过多，请15分钟后再试',
    });
  });

  it('keeps the password out of the request log and serves the code image at its own address', async () => {
    const { sandbox, call } = setup();
    await call('PayVerification', PASSWORD);
    expect(JSON.stringify(sandbox.state.requests)).not.toContain(PASSWORD);
    // The image is a plain GET outside the service envelope, with the code's text passed in the
    // query.
    const image = await sandbox.app.request(`${ORIGIN}/kelmorol/QRCode?url=${encodeURIComponent('abc-_')}`);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('answers nothing signed out', async () => {
    const { call, log } = setup();
    // Covers both services, since the balance and the ledger are separate keys; each must fail
    // with the sign-in text, not return empty data.
    for (const reply of [
      await call('PayVerification', PASSWORD, ''),
      await call('GetECardBalance', null, ''),
      await log('GetECardLog', {}, ''),
    ]) {
      expect(reply.Exception.Message).toBe('请先登录');
    }
  });
});

describe('ledger', () => {
  it('lists the seed account three months of lines newest first, in pages of 20, ending at its balance', async () => {
    const { sandbox, call, log, page, account } = setup();
    const pages = [
      await log('GetECardLog', page(1)),
      await log('GetECardLog', page(2)),
      await log('GetECardLog', page(3)),
    ];
    // The 45 seeded lines fill two pages of 20 and leave 5 on the third, which matches `PageCount`
    // 3.
    expect(pages.map((p) => p.ObjectData.ReturnObject.length)).toEqual([20, 20, 5]);
    expect(pages[0].ObjectData).toMatchObject({ PageCount: 3, RowsCount: 45 });
    const rows = pages.flatMap((p) => p.ObjectData.ReturnObject);
    const dates = rows.map((r: any) => r.CreateDate);
    // Sorts a copy, because `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(rows.map((r: any) => r.month)).size).toBe(3);
    // Compared as sets, so each kind must occur at least once and no other may, including the one
    // the seed names as unknown.
    expect(new Set(rows.map((r: any) => r.ModifyBusinessType))).toEqual(
      new Set(['每日签到', '消费', '退款', '赔款', '线上充值', '绑卡充值', '钱包转入', UNKNOWN_KIND]),
    );
    expect(rows[0]).toMatchObject({ week: expect.stringMatching(/^周[日一二三四五六]$/) });

    const card = ecardOf(sandbox.state, account.CustomerGid);
    // The ledger must account for the whole balance: the opening amount plus the signed lines
    // gives the balance in fen, with spending counted as negative.
    expect(card.openingFen + card.ledger.reduce((n, l) => n + l.AmountFen, 0)).toBe(card.balanceFen);
    expect((await call('GetECardBalance', null)).ObjectData).toEqual({ Balance: card.balanceFen / 100 });
    // Another channel's filter finds none of this shopper's lines.
    expect((await log('GetECardLog', page(1, 'someone-else'))).ObjectData.ReturnObject).toEqual([]);
  });

  it('details only the caller own lines', async () => {
    const { log, page, tokenOf } = setup();
    const rows = (await log('GetECardLog', page(1))).ObjectData.ReturnObject;
    const spend = rows.find((r: any) => r.ModifyBusinessType === '消费');
    const detail = (await log('GetECardLogdetails', spend.Gid)).ObjectData;
    expect(detail).toMatchObject({ Amount: spend.Amount, ModifyBusinessType: '消费', PayType: 'E卡支付' });
    expect(detail.PayNo).toBeTruthy();
    // A wallet transfer has no payment behind it, so its detail carries an empty `PayType` and a
    // null `outorderno`.
    const walletIn = rows.find((r: any) => r.ModifyBusinessType === '钱包转入');
    expect((await log('GetECardLogdetails', walletIn.Gid)).ObjectData).toMatchObject({
      PayType: '',
      outorderno: null,
    });
    // Another shopper's line answers null, the same as an id passed inside an object instead of as
    // a bare string.
    expect((await log('GetECardLogdetails', spend.Gid, tokenOf('13800138001'))).ObjectData).toBeNull();
    expect((await log('GetECardLogdetails', { Gid: spend.Gid })).ObjectData).toBeNull();
  });
});

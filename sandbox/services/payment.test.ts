// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, findByPhone } from '../accounts';
import { ecardOf } from '../ecard';
import { paymentLines } from '../payments';
import { SEED_PAY_ORDERS } from '../payorders';
import { providerOf, signFields } from '../payprovider';
import { createSandbox } from '../server';

// Paying the top-up, draw and scan-and-go orders: the model, the check, the e-card with the
// password, the payment apps through the provider and its notices; each order is paid once.

const ORIGIN = 'http://127.0.0.1:8717';
const SELFPAY = 'Tamri.KelmorOl.SelfPayOrder';
const ONEBUY = 'Tamri.KelmorOl.OneBuyOrder';
const PASSWORD = 'lanhe2024';

type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Each test calls this for a sandbox of its own, so payments, balances and password failures do
 * not carry over. The helpers share that sandbox's `state`, and `call` acts as the first seed
 * shopper unless another token is given.
 */
function setup() {
  const sandbox = createSandbox({
    distDir: 'dist',
    testControls: true,
    onError: () => {},
    settings: { payPasswordFailures: 3 },
  });
  const { state } = sandbox;
  const tokenOf = (phone = '13800138000') => createSession(state, findByPhone(state, phone)!.CustomerGid);
  const token = tokenOf();
  // The parameters carry the envelope's own field names, so the shorthand object below is the
  // request body as the service expects it.
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown, Token = token) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token }),
    });
    return (await res.json()) as Reply;
  };
  // Returns the status beside the body, because the provider and notice routes answer a refusal
  // with JSON as well.
  const post = async (path: string, body: unknown) => {
    const res = await sandbox.app.request(`${ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as any };
  };
  const model = (gid: string = SEED_PAY_ORDERS.selfpay, service = SELFPAY, Token = token) =>
    call(service, 'GetCustomerPayOrderModel', gid, Token).then((r) => r.ObjectData);
  // Takes no token, so a check is made as the default shopper.
  const check = (groupNo: string, service = SELFPAY) =>
    call(service, 'CheckOrderDetail', groupNo).then((r) => r.ObjectData);
  // The optional chaining gives undefined when the reply is an exception without data, so a
  // comparison fails with a readable mismatch and not with a thrown error.
  const ecardPay = (m: any, password = PASSWORD, service = SELFPAY, Token = token) =>
    call(service, 'OrderECardPay', [m.Gid, m.GroupNo, password], Token).then((r) => r.ObjectData?.Status);
  const payApp = (channel: string, payData: string) => post('/payprovider/pay', { channel, payData });
  const seedGid = findByPhone(state, '13800138000')!.CustomerGid;
  // Reads the stored fen directly, so an assertion on it does not depend on the pay model's
  // conversion to yuan.
  const balance = () => ecardOf(state, seedGid).balanceFen;
  return { sandbox, state, call, post, model, check, ecardPay, payApp, balance, tokenOf };
}

describe('the pay model', () => {
  it('holds the amounts in yuan and signed pay data for both channels; another shopper gets no model', async () => {
    const { model, tokenOf } = setup();
    const m = await model();
    expect(m).toMatchObject({ Gid: SEED_PAY_ORDERS.selfpay, PayAmount: 12.5, ECardBalance: 12.5 });
    // The pay data holds the amount as text with two decimals, '12.50', while the model gives the
    // number 12.5; both stand for 1250 fen.
    expect(JSON.parse(m.WxAppPayJson)).toMatchObject({
      Channel: 'wxpay',
      Amount: '12.50',
      OrderNo: m.GroupNo,
    });
    // Both channels share one pay number, and asking for the model again yields the identical
    // string, so reopening the pay page does not start a second payment.
    expect(JSON.parse(m.AlipayAppPayJson).PayNo).toBe(JSON.parse(m.WxAppPayJson).PayNo);
    expect((await model()).WxAppPayJson).toBe(m.WxAppPayJson);
    // A refusal carries no data, so the helper sees null and not an empty model.
    expect(await model(SEED_PAY_ORDERS.selfpay, SELFPAY, tokenOf('13800138001'))).toBeNull();
    // A top-up can cost less than it credits: 99 yuan are paid for an order of 100.
    expect(await model(SEED_PAY_ORDERS.topup, 'Tamri.KelmorOl.ECardOrder')).toMatchObject({
      PayAmount: 99,
      OrderAmount: 100,
    });
  });
});

describe('paying by e-card', () => {
  it('debits once in fen; a repeat after a lost reply answers success without a second debit', async () => {
    const { model, check, ecardPay, balance, state } = setup();
    // The same model is used for both payments, as by a client that never received the first
    // reply.
    const m = await model();
    expect(await check(m.GroupNo)).toMatchObject({ Status: 'success' });
    expect(await ecardPay(m)).toBe('success');
    expect(balance()).toBe(0);
    expect(await ecardPay(m)).toBe('success');
    expect(balance()).toBe(0);
    expect(await check(m.GroupNo)).toEqual({ Status: 'fail-paid', Message: '订单已支付', Result: null });
    // The balance cannot show this alone, since it stays at 0 either way: exactly one payment line
    // of 1250 fen was booked.
    expect(paymentLines(state).map((l) => [l.Method, l.AmountFen])).toEqual([['ecard', 1250]]);
    // The request log keeps the order and group but never the password.
    const logged = state.requests
      .filter((r) => r.MethodName === 'OrderECardPay')
      .map((r: any) => r.envelope.ObjectData);
    expect(logged).toEqual([
      [m.Gid, m.GroupNo, '***'],
      [m.Gid, m.GroupNo, '***'],
    ]);
    // Searches the whole log, so a copy of the password in a field other than the argument list
    // would be caught too.
    expect(JSON.stringify(state.requests)).not.toContain(PASSWORD);
    expect(ecardOf(state, paymentLines(state)[0].CustomerGid).ledger.at(-1)).toMatchObject({
      AmountFen: -1250,
      BalanceFen: 0,
    });
  });

  // Each row gives a label, the shopper's phone, that shopper's order, the password and the
  // expected status. The third row has enough balance, so only the password can be the cause of
  // its refusal.
  it.each([
    ['one fen short', '13800138001', SEED_PAY_ORDERS.selfpayShort, PASSWORD, 'fail-balance'],
    ['no balance', '13900139000', SEED_PAY_ORDERS.selfpayNone, PASSWORD, 'fail-balance'],
    ['a wrong password', '13800138000', SEED_PAY_ORDERS.selfpay, 'lanhe2025', 'fail-password'],
  ])('%s (%s) is refused and changes nothing', async (_case, phone, gid, password, expected) => {
    const { model, ecardPay, tokenOf, state } = setup();
    const token = tokenOf(phone);
    const m = await model(gid, SELFPAY, token);
    // Taken from state before the attempt, because the shoppers start with different balances.
    const before = ecardOf(state, findByPhone(state, phone)!.CustomerGid).balanceFen;
    expect(await ecardPay(m, password, SELFPAY, token)).toBe(expected);
    expect(ecardOf(state, findByPhone(state, phone)!.CustomerGid).balanceFen).toBe(before);
    expect(paymentLines(state)).toEqual([]);
  });

  it('locks the account after repeated wrong passwords, the right one included', async () => {
    const { model, ecardPay, balance } = setup();
    const m = await model();
    expect(await ecardPay(m, 'wrong-1')).toBe('fail-password');
    expect(await ecardPay(m, 'wrong-2')).toBe('fail-password');
    // With `payPasswordFailures` at 3, the third wrong password already answers as locked and not
    // as wrong. The fourth attempt has the right password and is still refused, so the lock
    // applies before a match can count.
    expect(await ecardPay(m, 'wrong-3')).toBe('fail-locked');
    expect(await ecardPay(m, PASSWORD)).toBe('fail-locked');
    expect(balance()).toBe(1250);
  });

  it('refuses an order of another shopper and a malformed argument list', async () => {
    const { model, call, tokenOf } = setup();
    const m = await model();
    const other = tokenOf('13800138001');
    // The gid, group number and password are all valid; only the session differs. The reply is the
    // one given for an order that does not exist.
    expect(
      (await call(SELFPAY, 'OrderECardPay', [m.Gid, m.GroupNo, PASSWORD], other)).Exception?.Message,
    ).toBe('订单不存在');
    // An object in place of the three-item array is turned down before any order is looked up.
    expect((await call(SELFPAY, 'OrderECardPay', { Gid: m.Gid })).Exception?.Message).toBe('参数错误');
  });
});

describe('paying through a payment app', () => {
  it('the provider pays a number once and its notice pays the order', async () => {
    const { model, payApp, check, state } = setup();
    const m = await model(SEED_PAY_ORDERS.draw, ONEBUY);
    expect((await payApp('alipay', m.AlipayAppPayJson)).body.paid).toBe(true);
    // Handing over the same pay data again is answered as paid, but the provider still holds one
    // trade.
    expect((await payApp('alipay', m.AlipayAppPayJson)).body.paid).toBe(true);
    expect([...providerOf(state).trades.values()]).toHaveLength(1);
    // One line, not refunded: the repeat was neither booked as a second payment nor paid back.
    expect(paymentLines(state).map((l) => [l.Method, l.AmountFen, l.Refunded])).toEqual([
      ['alipay', 100, false],
    ]);
    expect(await check(m.GroupNo, ONEBUY)).toMatchObject({ Status: 'fail-paid' });
    // A paid order still has a model, but its pay data is empty, so no payment app can be started
    // from it.
    expect((await model(SEED_PAY_ORDERS.draw, ONEBUY)).WxAppPayJson).toBe('');
  });

  // Each row changes one field of genuine pay data and leaves the rest, including the old
  // signature unless that is the field changed.
  it.each([
    ['a changed amount', (d: any) => ({ ...d, Amount: '0.01' })],
    ['another channel', (d: any) => ({ ...d, Channel: 'alipay' })],
    ['no signature', (d: any) => ({ ...d, Sign: '' })],
  ])('pay data with %s is refused by the provider', async (_case, change) => {
    const { model, payApp, state } = setup();
    const m = await model();
    const forged = JSON.stringify(change(JSON.parse(m.WxAppPayJson)));
    const { status, body } = await payApp('wxpay', forged);
    expect([status, body.paid]).toEqual([400, false]);
    // The refusal must also leave no trade behind, as a recorded trade could later count as a
    // payment.
    expect(providerOf(state).trades.size).toBe(0);
  });

  it('a forged notice, or one for another amount, changes nothing; a true one pays once', async () => {
    const { model, post, check, state, sandbox } = setup();
    const m = await model();
    const { PayNo } = JSON.parse(m.WxAppPayJson);
    // The fields the signature covers; `Sign` itself is added afterwards.
    const fields = ['PayNo', 'TradeNo', 'Channel', 'Amount'];
    const notice = { PayNo, TradeNo: 'T1', Channel: 'wxpay', Amount: '12.50' };
    // The first notice is signed with a wrong key. The other two are signed correctly over their
    // changed values, so they show that a valid signature is not enough: the amount and the pay
    // number must match a known payment.
    const forged = [
      { ...notice, Sign: signFields('not-the-key', notice, fields) },
      {
        ...notice,
        Amount: '0.01',
        Sign: signFields(sandbox.settings.payNoticeKey, { ...notice, Amount: '0.01' }, fields),
      },
      {
        ...notice,
        PayNo: 'P0',
        Sign: signFields(sandbox.settings.payNoticeKey, { ...notice, PayNo: 'P0' }, fields),
      },
    ];
    for (const n of forged) expect((await post('/kelmorol/paynotify', n)).body.outcome).toBe('refused');
    // After three refusals the order can still be paid.
    expect(await check(m.GroupNo)).toMatchObject({ Status: 'success' });
    const signed = { ...notice, Sign: signFields(sandbox.settings.payNoticeKey, notice, fields) };
    expect((await post('/kelmorol/paynotify', signed)).body.outcome).toBe('paid');
    // The identical notice again is told apart from a refusal, and the line count below stays at
    // 1.
    expect((await post('/kelmorol/paynotify', signed)).body.outcome).toBe('duplicate');
    expect(paymentLines(state)).toHaveLength(1);
  });

  it('while a notice is late the service asks the provider, so the e-card is not debited too', async () => {
    const { model, payApp, ecardPay, balance, state } = setup();
    // Must be set before paying. At 60 seconds the notice does not arrive within the test, which
    // the empty payment list below confirms.
    providerOf(state).noticeDelayMs = 60_000;
    const m = await model();
    expect((await payApp('wxpay', m.WxAppPayJson)).body.paid).toBe(true);
    expect(paymentLines(state)).toEqual([]);
    // The order looks unpaid in the service's own records, so this answer is possible only because
    // the attempt first picks up the provider's trade.
    expect(await ecardPay(m)).toBe('fail-paid');
    expect(balance()).toBe(1250);
    expect(paymentLines(state).map((l) => l.Method)).toEqual(['wxpay']);
  });

  it('a payment app paying an order already paid by e-card is given the money back', async () => {
    const { model, payApp, ecardPay, state } = setup();
    // Fetched before the e-card payment, because afterwards the model would hold no pay data to
    // hand to the app.
    const stale = await model();
    expect(await ecardPay(stale)).toBe('success');
    // The provider accepts the payment although the order is settled; the service then books the
    // line as refunded, and the trade on the provider's side is marked too.
    expect((await payApp('wxpay', stale.WxAppPayJson)).body.paid).toBe(true);
    expect(paymentLines(state).map((l) => [l.Method, l.Refunded])).toEqual([
      ['ecard', false],
      ['wxpay', true],
    ]);
    expect([...providerOf(state).trades.values()][0].Refunded).toBe(true);
  });
});

describe('mall orders', () => {
  const MALL = 'Tamri.KelmorOl.CustomerOrder';
  // Creates the order through the test control route. `data` is spread last, so a test can replace
  // the default of 1000 fen.
  const mallOrder = async (post: ReturnType<typeof setup>['post'], data: Record<string, unknown>) =>
    (await post('/__sandbox/mallorders', { PayAmountFen: 1000, ...data })).body as {
      Gid: string;
      GroupNo: string;
    };

  it('the model tells e-card products, group buying and till payment apart', async () => {
    const { post, model } = setup();
    const plain = await mallOrder(post, {});
    const card = await mallOrder(post, { cardProduct: true, DeliveryType: 1, ActivityType: 2 });
    expect(await model(plain.Gid, MALL)).toMatchObject({
      PayAmount: 10,
      IsExistCardProduct: 0,
      ChannelType: 0,
    });
    expect(await model(card.Gid, MALL)).toMatchObject({
      IsExistCardProduct: 1,
      ChannelType: 1,
      ActivityType: 2,
    });
  });

  it('an order holding e-card credit is not paid by e-card', async () => {
    const { post, model, ecardPay, balance } = setup();
    // 100 fen is well within the balance of 1250, so the refusal comes from the card product and
    // not from a lack of money.
    const card = await mallOrder(post, { cardProduct: true, PayAmountFen: 100 });
    expect(await ecardPay(await model(card.Gid, MALL), PASSWORD, MALL)).toBe('fail-error');
    expect(balance()).toBe(1250);
  });

  it('StorePay books a pickup order for the till once, with the password; then nothing else pays it', async () => {
    const { post, call, model, ecardPay, check, state } = setup();
    const order = await mallOrder(post, { DeliveryType: 1 });
    // Repeats the same order and group on each call; only the password and the pay type vary.
    const book = (Password: string, PayType = '门店现金支付') =>
      call(MALL, 'StorePay', { Gid: order.Gid, GroupNo: order.GroupNo, Password, PayType }).then(
        (r) => r.ObjectData?.Status,
      );
    expect(await book('wrong-pw')).toBe('fail-password');
    expect(await book(PASSWORD)).toBe('success');
    // The same booking again succeeds, but the other till method in the next step is refused,
    // since the order is already booked for cash.
    expect(await book(PASSWORD)).toBe('success');
    expect(await book(PASSWORD, '门店银联支付')).toBe('fail-paid');
    expect(await check(order.GroupNo, MALL)).toMatchObject({ Status: 'fail-paid' });
    expect(await ecardPay(await model(order.Gid, MALL), PASSWORD, MALL)).toBe('fail-paid');
    // A single line is left after two successful replies, a second till method and an e-card
    // attempt.
    expect(paymentLines(state).map((l) => l.Method)).toEqual(['storeCash']);
    // Without a DeliveryType the order is not for pickup, so the till is refused even with the
    // right password.
    const express = await mallOrder(post, {});
    const refused = await call(MALL, 'StorePay', {
      Gid: express.Gid,
      GroupNo: express.GroupNo,
      Password: PASSWORD,
      PayType: '门店现金支付',
    });
    expect(refused.ObjectData.Status).toBe('fail-error');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, findByPhone } from '../accounts';
import { ecardOf } from '../ecard';
import { createSandbox } from '../server';

// Buying credit and redeeming printed cards: the top-up order takes the product's prices and
// credits once when paid; a card credits once; wrong passwords lock the account's tries.

const ORIGIN = 'http://127.0.0.1:8717';
const ECARD = 'Tamri.KelmorOl.ECardOrder';
const CARD_100 = '8835201746395102';
const CARD_USED = '8835201746395126';

type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Builds a fresh sandbox for each test, so balances, claimed cards and wrong-password counts do
 * not carry over from one to the next.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  const { state } = sandbox;
  const tokenOf = (phone = '13800138000') => createSession(state, findByPhone(state, phone)!.CustomerGid);
  const token = tokenOf();
  // The default token applies only when the argument is undefined; passing '' really sends an
  // empty token, which is how the tests call signed out.
  const call = async (MethodName: string, ObjectData: unknown, Token = token, UniqueKey = ECARD) => {
    const res = await sandbox.app.request(`${ORIGIN}/ssl/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token }),
    });
    return (await res.json()) as Reply;
  };
  const post = async (path: string, body: unknown) => {
    const res = await sandbox.app.request(`${ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as any;
  };
  const card = (phone = '13800138000') => ecardOf(state, findByPhone(state, phone)!.CustomerGid);
  return { sandbox, state, call, post, card, tokenOf };
}

describe('top-up products and orders', () => {
  // The product costs 99 yuan and carries 100 yuan of credit, so the two figures show which one is
  // charged and which one is credited.
  it('lists five products and makes an order at the product prices that credits its face value once', async () => {
    const { call, post, card } = setup();
    const products = (await call('GetECardProduct', null)).ObjectData;
    expect(products).toHaveLength(5);
    expect(products[1]).toEqual({ Gid: expect.any(String), Price: 100, SellingPrice: 99 });
    const made = (await call('OnlineRecharge', products[1].Gid)).ObjectData;
    expect(made.Status).toBe('success');
    const model = (await call('GetCustomerPayOrderModel', made.Result)).ObjectData;
    expect(model).toMatchObject({ PayAmount: 99, OrderAmount: 100 });
    // Balance and ledger length are read before paying, so the checks hold whatever the account
    // was seeded with.
    const before = card().balanceFen;
    const lines = card().ledger.length;
    expect((await post('/payprovider/pay', { channel: 'wxpay', payData: model.WxAppPayJson })).paid).toBe(
      true,
    );
    // Pays the same payData a second time; the balance must still rise by 10000 fen only, the 100
    // yuan face value, with a single new ledger line.
    await post('/payprovider/pay', { channel: 'wxpay', payData: model.WxAppPayJson });
    expect(card().balanceFen).toBe(before + 10000);
    expect(
      card()
        .ledger.slice(lines)
        .map((l) => [l.kind, l.AmountFen]),
    ).toEqual([['线上充值', 10000]]);
  });

  it('refuses an unknown product with a text for the shopper, and a caller without a token', async () => {
    const { call } = setup();
    // An id that matches no product is still an ordinary reply, with the shopper's text in
    // `Result`, where a successful order carries its Gid. The calls without a token below fail as
    // exceptions instead.
    expect((await call('OnlineRecharge', 'ec000000-0009-4009-a009-000000000009')).ObjectData).toMatchObject({
      Status: 'fail-error',
      Result: expect.stringMatching(/\S/),
    });
    expect((await call('GetECardProduct', null, '')).HasException).toBe(1);
    expect((await call('OnlineRecharge', null, '')).HasException).toBe(1);
  });
});

describe('printed cards', () => {
  it('shows the value, credits once, answers a repeat alike and refuses another shopper', async () => {
    const { call, card, tokenOf, sandbox } = setup();
    expect((await call('GetECardInvFaceValue', CARD_100)).ObjectData).toMatchObject({
      Status: 'success',
      Message: '100.00',
    });
    const before = card().balanceFen;
    const first = (await call('BindRecharge', CARD_100)).ObjectData;
    expect(first).toMatchObject({ Status: 'success', Message: '100.00' });
    // The same shopper redeeming again gets an identical success, since a reply may have been
    // lost; the balance check below proves that nothing more was credited.
    expect((await call('BindRecharge', CARD_100)).ObjectData).toEqual(first);
    expect(card().balanceFen).toBe(before + 10000);
    expect(card().ledger.at(-1)).toMatchObject({ kind: '绑卡充值', AmountFen: 10000 });
    const other = tokenOf('13800138001');
    // For another account the same card counts as taken, and the empty ledger checked further down
    // shows that the refusal credited nothing.
    expect((await call('BindRecharge', CARD_100, other)).ObjectData).toMatchObject({ Status: 'fail-error' });
    expect((await call('BindRecharge', CARD_USED)).ObjectData).toMatchObject({
      Status: 'fail-error',
      Message: '该卡已被使用',
    });
    expect(card('13800138001').ledger).toHaveLength(0);
    // The log keeps no password.
    const logged = JSON.stringify(sandbox.state.requests);
    // Searches the whole serialized log, so the card password must not turn up in any field of any
    // recorded request.
    expect(logged).not.toContain(CARD_100);
  });

  it('locks lookups and redeems for 15 minutes after five wrong passwords, for that account only', async () => {
    const { call, post, tokenOf } = setup();
    // Alternates lookups (i = 0, 2, 4) and redeems (i = 1, 3) to show that both feed one count.
    // The fifth wrong try still answers "wrong"; the lock first shows on the next call.
    for (let i = 0; i < 5; i++) {
      expect(
        (await call(i % 2 ? 'BindRecharge' : 'GetECardInvFaceValue', `0000${i}`)).ObjectData.Message,
      ).toBe('卡密不正确，请核对后重新输入');
    }
    const locked = '卡密错误次数过多，请15分钟后再试';
    // Even a valid password is refused during the lock, so the answer gives no hint that it was
    // right.
    expect((await call('BindRecharge', CARD_100)).ObjectData.Message).toBe(locked);
    expect((await call('GetECardInvFaceValue', CARD_100)).ObjectData.Message).toBe(locked);
    expect((await call('GetECardInvFaceValue', CARD_100, tokenOf('13800138001'))).ObjectData.Status).toBe(
      'success',
    );
    // Moves the service clock one second past the 15 minutes. The card can then be redeemed, which
    // also shows that the locked attempts did not claim it.
    await post('/__sandbox/clock', { at: Date.now() + 15 * 60_000 + 1000 });
    expect((await call('BindRecharge', CARD_100)).ObjectData.Status).toBe('success');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { createSandbox } from '../server';

// The coupons a shopper holds: lists by channel and state, counts, one coupon's detail.

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * Lists and counts go to this service; the detail of one coupon is asked of another, named in its
 * helper.
 */
const KEY = 'Tamri.KelmorOl.CustomerCouPon';
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  // Opens a session directly in the state, without a sign-in call. The index picks a seeded
  // account: 0 holds coupons, 1 holds none.
  const tokenOf = (i: number) => createSession(state, state.accounts[i].CustomerGid);
  const call = async (
    UniqueKey: string,
    MethodName: string,
    ObjectData: unknown,
    extra: Record<string, unknown>,
  ) => {
    // The extra fields are spread last, so a Token given there replaces the empty one.
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token: '', ...extra }),
    });
    return (await res.json()) as Reply;
  };
  // The channel travels in the Tag of ObjectData and the state in the envelope's Tag. The default
  // token applies only when the argument is left out, so passing '' really sends a signed-out
  // call.
  const list = (channel: string, status: string, Token = tokenOf(0)) =>
    call(
      KEY,
      'GetCouPonListByGid',
      {
        IsNotPage: false,
        PageSize: 20,
        CurrentPage: 1,
        OrderBys: [{ Column: 'ReceiveDate', Order: 1 }],
        Tag: channel,
      },
      { Tag: status, Token },
    );
  const counts = (channel: string, Token = tokenOf(0)) =>
    call(KEY, 'GetCouPonListCountByGid', channel, { Tag: channel, Token });
  // Here the envelope's Tag holds the channel, and the inner Tag holds the coupon number.
  const detail = (channel: string, no: string, Token = tokenOf(0)) =>
    call(
      'Tamri.KelmorOl.CrmCouPon',
      'GetCustomerCouponDetailed',
      { CurrentPage: '1', PageSize: '10', Tag: no },
      { Tag: channel, Token },
    );
  return { list, counts, detail, tokenOf };
}

describe('held coupons', () => {
  // The counts are expected as text, which is why the loop below turns them into numbers.
  it.each([
    ['在线', { NotUsedCount: '2', ExpireCount: '1', UsedCount: '1' }],
    ['商场', { NotUsedCount: '1', ExpireCount: '1', UsedCount: '1' }],
    ['周边', { NotUsedCount: '1', ExpireCount: '0', UsedCount: '1' }],
  ])('%s: the seed account holds coupons in every state', async (channel, expected) => {
    const { counts, list } = setup();
    expect((await counts(channel)).ObjectData).toEqual([expected]);
    for (const [status, n] of [
      ['NotUsed', expected.NotUsedCount],
      ['Expire', expected.ExpireCount],
      ['Used', expected.UsedCount],
    ]) {
      // Each list must be as long as its count says, so the two answers are checked against each
      // other. The page size of 20 leaves room for every seeded coupon.
      const rows = (await list(channel, status)).ObjectData.ReturnObject;
      expect(rows).toHaveLength(Number(n));
      for (const row of rows) expect(row.strCouponNo).toMatch(/^\d{16}$/);
    }
  });

  it('the second account holds none, and cannot read the seed account coupon', async () => {
    const { counts, detail, tokenOf } = setup();
    expect((await counts('在线', tokenOf(1))).ObjectData).toEqual([
      { NotUsedCount: '0', ExpireCount: '0', UsedCount: '0' },
    ]);
    // The owner reads the coupon first. That shows it exists, so the null for the second account
    // comes from who is asking and not from a wrong number.
    expect((await detail('商场', '6200000000000101')).ObjectData).toMatchObject({
      strCouponNo: '6200000000000101',
      storelist: [{ StoreName: '岚禾集 西溪店', StorePhone: '0571-88210001' }],
    });
    expect((await detail('商场', '6200000000000101', tokenOf(1))).ObjectData).toBeNull();
  });

  it('signed out is refused', async () => {
    const { list } = setup();
    expect((await list('在线', 'NotUsed', '')).Exception?.Message).toBe('请先登录');
  });
});

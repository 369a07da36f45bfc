// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { readyCardNo } from '../crm';
import { setEcardBalance } from '../ecard';
import { createSandbox } from '../server';
import { CRM_SERVICE, CUSTOMER_ORDER_SERVICE, ECARD_ORDER_SERVICE } from './membercentre';

// The member centre's figures come from the caller's own records and agree with each other.

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * ObjectData and Tag stay untyped because their shape differs from one operation to the next.
 */
type Reply = { HasException: number; ObjectData: any; Tag: any; Exception: { Message: string } | null };

/**
 * Builds a new sandbox for each test, so a balance set in one does not show in another. The first
 * two seeded accounts become the caller and the other shopper.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {}, testControls: true });
  const { state } = sandbox;
  const [me, other] = state.accounts;
  const tokens = { me: createSession(state, me.CustomerGid), other: createSession(state, other.CustomerGid) };
  // Posts to the service endpoint as a client would. The default Token applies only when the
  // argument is left out: an empty string is sent as it is and stands for a caller who is not
  // signed in.
  const call = async (
    UniqueKey: string,
    MethodName: string,
    ObjectData: unknown,
    Token: string = tokens.me,
  ) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token }),
    });
    return (await res.json()) as Reply;
  };
  return { sandbox, state, me, other, tokens, call };
}

/**
 * With 10 rows a page, 23 entries need three pages.
 */
const page = (CurrentPage: number) => ({
  IsNotPage: false,
  CurrentPage,
  PageSize: 10,
  FilterItems: [],
  OrderBys: [],
});

describe('member centre figures', () => {
  it('an account without a bound card gets the bind offer with the card the CRM holds ready for it', async () => {
    const { call, state } = setup();
    const shopper = state.accounts.find((a) => a.LoginName === '13900139000')!;
    const info = await call(
      CUSTOMER_ORDER_SERVICE,
      'GetCustomerInfo',
      {},
      createSession(state, shopper.CustomerGid),
    );
    expect(info.ObjectData).toMatchObject({
      CardStatus: 0,
      Cardno: readyCardNo(state, shopper),
      WaitPayCount: 0,
    });
    // An account without a Store has no shop wallet to merge, so IsToEcard must be 1.
    const plain = state.accounts.find((a) => !a.Store)!;
    const assets = await call(
      ECARD_ORDER_SERVICE,
      'GetECardBalanceScore',
      '',
      createSession(state, plain.CustomerGid),
    );
    expect(assets.ObjectData.IsToEcard).toBe(1);
  });

  it('the summary is the caller’s: card, counts, balance, points; another shopper’s gid and no token are refused', async () => {
    const { call, me, other, state } = setup();
    // The balance is stored in fen and answered in yuan: 1250 / 100 = 12.5.
    setEcardBalance(state, me.CustomerGid, 1250);
    const info = await call(CUSTOMER_ORDER_SERVICE, 'GetCustomerInfo', {
      OrgGid: me.OrgGid,
      CustomerGid: me.CustomerGid,
    });
    expect(info.HasException).toBe(0);
    expect(info.ObjectData).toMatchObject({
      NickName: me.Nickname,
      CardStatus: 1,
      Carddisctype: 2,
      Balance: 12.5,
    });
    // Checks only that the seeded orders reach each count, so the seed can grow without breaking
    // the test.
    for (const k of ['WaitPayCount', 'WaitSendCount', 'WaitReciveCount', 'WaitCommentCount'])
      expect(info.ObjectData[k]).toBeGreaterThan(0);

    // Score and coupon count are compared with the summary's own figures, not with constants, so
    // the two operations cannot drift apart unnoticed.
    const assets = await call(ECARD_ORDER_SERVICE, 'GetECardBalanceScore', '');
    expect(assets.ObjectData).toEqual({
      Balance: 12.5,
      IsToEcard: 0,
      Score: info.ObjectData.UserScore,
      CouponCount: info.ObjectData.StoreCouponCount,
    });

    // A CustomerGid other than the caller's is refused outright; it does not fall back to the
    // caller's own figures.
    const refused = await call(CUSTOMER_ORDER_SERVICE, 'GetCustomerInfo', { CustomerGid: other.CustomerGid });
    expect(refused.HasException).toBe(1);
    expect((await call(ECARD_ORDER_SERVICE, 'GetECardBalanceScore', '', '')).Exception?.Message).toBe(
      '请先登录',
    );
  });

  it('23 points entries come as 10, 10 and 3, newest first, the total in Tag equal to the summary', async () => {
    const { call, tokens } = setup();
    const pages = [];
    for (const n of [1, 2, 3]) pages.push(await call(CRM_SERVICE, 'GetCardIntegral', page(n)));
    expect(pages.map((p) => p.ObjectData.ReturnObject.length)).toEqual([10, 10, 3]);
    expect(pages.map((p) => p.ObjectData.PageCount)).toEqual([3, 3, 3]);
    const rows = pages.flatMap((p) => p.ObjectData.ReturnObject);
    const dates = rows.map((r) => r.c_datetime);
    // Sorts a copy, because sort changes its array in place and the comparison would then hold for
    // rows in the wrong order.
    expect([...dates].sort().reverse()).toEqual(dates);
    const summary = await call(CUSTOMER_ORDER_SERVICE, 'GetCustomerInfo', {});
    // The Tag carries the whole points total, not the sum of the page's rows, so it must match the
    // summary on page 1 already.
    expect(pages[0].Tag).toBe(summary.ObjectData.UserScore);
    expect(pages[0].Tag).toBe(3260);

    // This account has no entries and still a total of 120: an empty list does not mean zero
    // points.
    const none = await call(CRM_SERVICE, 'GetCardIntegral', page(1), tokens.other);
    expect(none.ObjectData).toMatchObject({ ReturnObject: [], PageCount: 0 });
    expect(none.Tag).toBe(120);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { ecardOf } from '../ecard';
import { createSandbox } from '../server';
import { addPendingCommission, settleCommission, walletOf } from '../wallet';
import { ACCOUNT_INFO, WALLET } from './wallet';

// The wallet service: figures in fen answered as yuan, the merge and the withdrawal once per key,
// withdrawals checked against the service's own balance and accounts, accounts kept in the
// service's own form, and settling pending commissions.

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * `HasException` is 0 for success and 1 for a refusal, whose text is in `Exception`. `ObjectData`
 * is `any` because its shape differs from method to method.
 */
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Builds a new sandbox per call, so a test may change balances and accounts freely. The session is
 * created directly, which keeps the sign-in limits out of these tests.
 */
function setup(phone = '13800138000') {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  const me = state.accounts.find((a) => a.LoginName === phone);
  if (!me) throw new Error(`no seed account ${phone}`);
  const token = createSession(state, me.CustomerGid);
  // Sends a real request through the app's routing, without opening a port. `extra` is spread
  // last, so it can add envelope fields such as `IdempotencyKey` or `Tag` and also replace the
  // standard ones.
  const call = async (
    key: string,
    MethodName: string,
    ObjectData: unknown,
    extra: Record<string, unknown> = {},
  ) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey: key, MethodName, ObjectData, Token: token, ...extra }),
    });
    return (await res.json()) as Reply;
  };
  // A function, not a value, so that each assertion looks the wallet up again after the calls
  // before it.
  const wallet = () => walletOf(state, me.CustomerGid);
  return { call, me, state, wallet, sandbox };
}

/**
 * Gid of the seed account that the edit test below expects at index 0 of the wallet.
 */
const CMB = '6a1f0c52-3b7e-4d21-9a55-0c1e2f3a4b01';

/**
 * `money` is unknown so that malformed strings can be sent as well as numbers. The two balance
 * figures are fixed and fit a withdrawal of 150 only: 1286.5 - 150 = 1136.5.
 */
function payRecord(me: { ChannelGid: string }, money: unknown, number = '6225880137706868') {
  return {
    ReceiveAccountNo: number,
    ReceiveAccountName: '张小禾',
    ReceiveAccountType: '招商银行',
    BankProvince: '上海市',
    BankArea: '上海市',
    BankBranch: '招商银行上海市分行',
    PayMoney: money,
    RequestBalance: 1286.5,
    RequestAfterBalance: 1136.5,
    ChannelGid: me.ChannelGid,
  };
}

describe('wallet figures and lists', () => {
  it('answers the seed wallet in yuan, its log and its pending commissions', async () => {
    const { call } = setup();
    const model = (await call(WALLET, 'GetWalletModel', null)).ObjectData;
    // Yuan in the reply, fen in the wallet: 1286.5 here is the 128650 that the later tests read
    // from `balanceFen`.
    expect(model).toMatchObject({ Balance: 1286.5, IsRestrictionWallet: 0, IsToEcard: 0 });
    expect(model.TodayBalance).toBeGreaterThan(0);
    expect(model.UnRebateTotal).toBeGreaterThan(0);
    const query = {
      IsNotPage: false,
      CurrentPage: 1,
      PageSize: 20,
      OrderBys: [{ Column: 'CreateDate', Order: 1 }],
    };
    const log = (await call(WALLET, 'GetWalletLog', query, { tag: '' })).ObjectData;
    // `RowsCount` counts all matching rows, while `ReturnObject` holds one page, here 20 of the
    // 45.
    expect(log.RowsCount).toBe(45);
    expect(log.ReturnObject).toHaveLength(20);
    const withdrawn = await call(WALLET, 'GetWalletLog', {
      ...query,
      FilterItems: [
        { Logical: 'and', Column: 'Amount', Operator: '<', Value: '0' },
        { Logical: 'and', Column: 'ModifyBusinessType', Operator: '=', Value: '微商提现' },
      ],
    });
    expect(withdrawn.ObjectData.ReturnObject.every((e: { Amount: number }) => e.Amount < 0)).toBe(true);
    // Asks for today's income without refunds, which has to add up to `TodayBalance`. The column
    // name is in lower case here, unlike in the query before, so the filter has to match names
    // regardless of case.
    const today = await call(
      WALLET,
      'GetWalletLog',
      {
        ...query,
        FilterItems: [
          { Logical: 'and', Column: 'Amount', Operator: '>', Value: '0' },
          { Logical: 'and', Column: 'modifybusinesstype', Operator: '<>', Value: '退款' },
        ],
      },
      { tag: 'today' },
    );
    // Adds up in fen and rounds at the end, because sums of decimal yuan can be off by a tiny
    // fraction. Only the returned page is added, so today's rows have to fit into its 20.
    const sum = today.ObjectData.ReturnObject.reduce(
      (n: number, e: { Amount: number }) => n + e.Amount * 100,
      0,
    );
    expect(Math.round(sum) / 100).toBe(model.TodayBalance);
    const rebates = (await call(WALLET, 'GetOrderRabate', query)).ObjectData;
    expect(rebates.RowsCount).toBe(25);
  });

  it('refuses a caller without a shop and another channel’s accounts or balance', async () => {
    const { call, me } = setup();
    const otherChannel = '11111111-2222-4333-8444-555555555555';
    expect((await call(WALLET, 'GetModel', otherChannel)).HasException).toBe(1);
    const list = await call(ACCOUNT_INFO, 'GetChannelAccountInfo', {
      FilterItems: [{ Logical: 'and', Column: 'ChannelGid', Operator: '=', Value: otherChannel }],
    });
    expect(list.HasException).toBe(1);
    // `me` is the live account in the sandbox state, so this takes the shop away from the
    // service's view as well. It comes last because the two calls above should be refused for the
    // foreign channel, not for the lack of a shop.
    me.Store = undefined as never;
    expect((await call(WALLET, 'GetWalletModel', null)).Exception?.Message).toBe('您还没有开通店铺');
  });
});

describe('withdrawal', () => {
  it('records the typed amount against the service’s balance once per key', async () => {
    const { call, me, wallet } = setup();
    const once = { IdempotencyKey: 'w-1' };
    expect((await call(WALLET, 'SavePayRecord', payRecord(me, 150), once)).HasException).toBe(0);
    // The repeat with the same key and amount is answered as a success but changes nothing: there
    // is one request, and the balance falls once, 128650 - 15000 = 113650.
    expect((await call(WALLET, 'SavePayRecord', payRecord(me, 150), once)).HasException).toBe(0);
    expect(wallet().requests).toHaveLength(1);
    expect(wallet().requests[0]).toMatchObject({
      PayFen: 15000,
      RequestBalanceFen: 128650,
      RequestAfterBalanceFen: 113650,
    });
    expect(wallet().balanceFen).toBe(113650);
    expect(wallet().ledger.at(-1)).toMatchObject({ AmountFen: -15000, ModifyBusinessType: '微商提现' });
    // The same key with another amount is not a repeat, so it is refused instead of being answered
    // with the earlier result.
    const changed = await call(WALLET, 'SavePayRecord', payRecord(me, 160), once);
    expect(changed.Exception?.Message).toBe('提现申请已提交，请勿修改后重复提交');
  });

  // Each row gives a name, the amount, the payee's number and the expected message. An undefined
  // number makes `payRecord` fall back to its default, an account of the seed wallet, so only the
  // amount is at fault in those rows.
  it.each([
    ['under 100', 99.5, undefined, '每次的提现金额必须大于等于100元'],
    ['more than the balance', 1300, undefined, '您的账户余额不够'],
    ['three decimals', '150.005', undefined, '请输入正确的提现金额'],
    ['two points', '1..0', undefined, '请输入正确的提现金额'],
    ['a payee of nobody', 150, '4222020200112233446', '请选择您自己的提现账户'],
  ])('refuses %s', async (_name, money, number, message) => {
    const { call, me, wallet } = setup();
    const reply = await call(WALLET, 'SavePayRecord', payRecord(me, money, number));
    expect(reply.Exception?.Message).toBe(message);
    expect(wallet().balanceFen).toBe(128650);
  });

  // After the merge the balance is 0, so 150 would also exceed it. The expected message shows that
  // the merge is checked before the balance.
  it('refuses a merged wallet', async () => {
    const { call, me } = setup();
    await call(WALLET, 'WalletToEcard', null);
    expect((await call(WALLET, 'SavePayRecord', payRecord(me, 150))).Exception?.Message).toBe(
      '钱包已合并入E卡，不能提现',
    );
  });
});

describe('merge into the e-card', () => {
  it('credits the e-card once, however often it is asked', async () => {
    const { call, me, state, wallet } = setup();
    // Only the difference is compared, since the e-card may already hold money before the merge.
    const before = ecardOf(state, me.CustomerGid).balanceFen;
    expect((await call(WALLET, 'WalletToEcard', null, { IdempotencyKey: 'm-1' })).ObjectData).toBe(1);
    expect((await call(WALLET, 'WalletToEcard', null, { IdempotencyKey: 'm-1' })).ObjectData).toBe(1);
    // A new key does not lead to a second credit either: the wallet is already marked as merged,
    // and the answer is still 1.
    expect((await call(WALLET, 'WalletToEcard', null, { IdempotencyKey: 'm-2' })).ObjectData).toBe(1);
    expect(ecardOf(state, me.CustomerGid).balanceFen - before).toBe(128650);
    expect(wallet()).toMatchObject({ balanceFen: 0, isToEcard: 1 });
    expect((await call(WALLET, 'GetWalletModel', null)).ObjectData.IsToEcard).toBe(1);
  });
});

describe('withdrawal accounts', () => {
  // A valid account to save, apart from the district and branch, which the service is expected to
  // replace. `over` is spread last, so a test can spoil one field at a time.
  const account = (me: { ChannelGid: string; OrgGid: string }, over: Record<string, unknown> = {}) => ({
    Gid: '0d9e8f7a-1b2c-4d3e-8f40-5a6b7c8d9e0f',
    ChannelGid: me.ChannelGid,
    OrgGid: me.OrgGid,
    ChannelAccountType: '招商银行',
    ChannelAccount: '6225880137706868',
    ChannelRealName: '张小禾',
    BankProvince: '上海市',
    BankArea: '浦东新区',
    BankBranch: 'whatever the client says',
    ...over,
  });

  it('adds in the service’s own form, edits and removes only its own', async () => {
    const { call, me, wallet } = setup();
    expect(
      (await call(ACCOUNT_INFO, 'SaveChannelAccountInfo', { NewList: [account(me)] }, { Tag: 'add' }))
        .HasException,
    ).toBe(0);
    // For Shanghai the district gives way to the city, and the branch is built from bank and city,
    // whatever text the client sent.
    expect(wallet().accounts.at(-1)).toMatchObject({ BankArea: '上海市', BankBranch: '招商银行上海市分行' });
    const edit = account(me, {
      Gid: CMB,
      ChannelAccountType: '中国银行',
      BankProvince: '浙江省',
      BankArea: '杭州市',
    });
    await call(ACCOUNT_INFO, 'SaveChannelAccountInfo', { ModifiedList: [edit] }, { Tag: 'edit' });
    // Outside that case the city is kept, and the branch follows the new bank: 中国银行 and 杭州市 give
    // 中国银行杭州市分行.
    expect(wallet().accounts[0]).toMatchObject({ BankBranch: '中国银行杭州市分行' });
    const foreign = await call(
      ACCOUNT_INFO,
      'SaveChannelAccountInfo',
      { DelList: [{ Gid: '9f9f9f9f-0000-4000-8000-000000000000' }] },
      { Tag: 'del' },
    );
    expect(foreign.Exception?.Message).toBe('提现账户不存在');
    await call(ACCOUNT_INFO, 'SaveChannelAccountInfo', { DelList: [{ Gid: CMB }] }, { Tag: 'del' });
    expect(wallet().accounts.some((a) => a.Gid === CMB)).toBe(false);
  });

  // The first row changes only the last digit of a valid number: the Luhn sum goes from 70 to 71
  // and is no longer a multiple of ten. The second has just twelve digits.
  it.each([
    ['a Luhn failure', { ChannelAccount: '6225880137706869' }, '请输入正确的银行卡号'],
    ['too few digits', { ChannelAccount: '622588013770' }, '请输入正确的银行卡号'],
    ['a title for a name', { ChannelRealName: '张先生' }, '请输入开户人的真实姓名'],
    ['Latin letters', { ChannelRealName: 'Zhang' }, '请输入正确的开户名'],
    ['an unknown bank', { ChannelAccountType: '某某银行' }, '请选择开户银行'],
    ['another channel', { ChannelGid: '11111111-2222-4333-8444-555555555555' }, '只能保存自己的提现账户'],
  ])('refuses %s', async (_name, over, message) => {
    const { call, me, wallet } = setup();
    const reply = await call(
      ACCOUNT_INFO,
      'SaveChannelAccountInfo',
      { NewList: [account(me, over)] },
      { Tag: 'add' },
    );
    expect(reply.Exception?.Message).toBe(message);
    // The seed wallet holds three accounts, so a refused save must leave exactly three.
    expect(wallet().accounts).toHaveLength(3);
  });

  it('keeps an Alipay account read-only', async () => {
    const { call, me } = setup();
    // The Gid belongs to a stored Alipay account, while the other fields are valid card details,
    // so the refusal depends on the stored account and not on what was sent.
    const alipay = account(me, { Gid: '6a1f0c52-3b7e-4d21-9a55-0c1e2f3a4b03' });
    const reply = await call(
      ACCOUNT_INFO,
      'SaveChannelAccountInfo',
      { ModifiedList: [alipay] },
      { Tag: 'edit' },
    );
    expect(reply.Exception?.Message).toBe('支付宝账户不能修改，只能解除绑定');
  });
});

describe('settling commissions', () => {
  it('moves an order’s pending commissions into the balance once', () => {
    const { state, me, wallet } = setup();
    addPendingCommission(state, me.CustomerGid, { OrderNo: 'X1', ChannelName: '小禾', RebateFen: 1234 });
    addPendingCommission(state, me.CustomerGid, {
      OrderNo: 'X1',
      ChannelName: '小禾',
      IsAgent: 1,
      RebateFen: 66,
    });
    // Both commissions of the order are settled together, 1234 + 66 = 1300 fen. The second call
    // finds nothing pending and returns 0.
    expect(settleCommission(state, me.CustomerGid, 'X1')).toBe(1300);
    expect(settleCommission(state, me.CustomerGid, 'X1')).toBe(0);
    expect(wallet().balanceFen).toBe(128650 + 1300);
    // Each commission gets its own ledger row, in the order they were added; `IsAgent` 1 changes
    // the label from 佣金 to 提点.
    expect(
      wallet()
        .ledger.slice(-2)
        .map((e) => e.BusinessDesc),
    ).toEqual(['佣金-小禾', '提点-小禾']);
  });
});

/*
 * Answers a reseller's wallet and withdrawal-account calls, and lets tests look at a wallet or
 * settle its commissions. `register` binds the handlers; each of them starts from `reseller`,
 * which finds the caller's account and its wallet. The handlers change that wallet object in place
 * and never write it back, so it is the state they share. Their own checks come before the first
 * change, so a refused request leaves balance and accounts as they were. Merging into the e-card
 * sets `isToEcard`, which from then on blocks withdrawals. Lists go through `runPageQuery`, and
 * rows are turned into their reply form only after paging.
 */
import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import {
  ALIPAY,
  BANKS,
  cardNumberProblem,
  holderNameProblem,
  MUNICIPALITIES,
  withdrawAmountProblem,
} from '../../app/reseller/user/common/accountrules';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { creditEcard, LEDGER_KINDS } from '../ecard';
import { type PagedReply, runPageQuery } from '../lists';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { addShopFigureSource, resellerOf } from '../reseller/shops';
import type { Sandbox } from '../server';
import { asRecord, isGuid, serviceDate } from '../util';
import {
  fenToYuan,
  KIND_MERGE,
  KIND_WITHDRAW,
  moveBalance,
  pendingFen,
  settleCommission,
  todayIncomeFen,
  type Wallet,
  type WithdrawAccount,
  walletOf,
  yuanToFen,
} from '../wallet';
import { seedWallets } from '../walletseed';

// "Tamri.KelmorOl.Wallet" (the reseller's commission wallet: figures, log, pending commissions,
// the merge into the e-card, withdrawals) and "Tamri.KelmorOl.ChannelAccountInfo" (withdrawal
// accounts). The caller is the reseller of the envelope's token; every channel a request names
// must be the caller's own. Money is kept in whole fen and answered as yuan. The merge and the
// withdrawal name themselves by the envelope's `IdempotencyKey`: the same key again answers as
// the first time and moves nothing.
//
// Test controls (with the sandbox's test controls on):
//   GET  /__sandbox/state/wallet?phone=13800138000   the wallet with its requests (numbers masked)
//   POST /__sandbox/wallet/settle {phone, OrderNo}    settles an order's pending commissions

export const WALLET = 'Tamri.KelmorOl.Wallet';
export const ACCOUNT_INFO = 'Tamri.KelmorOl.ChannelAccountInfo';

/** The caller's shop account with its wallet (kept under the account's `CustomerGid`). */
function reseller(ctx: HandlerContext) {
  // The wallet is the live object, not a snapshot: what a handler pushes or sets on it is what the
  // next call sees.
  const shop = resellerOf(ctx);
  return { ...shop, wallet: walletOf(ctx.state, shop.account.CustomerGid) };
}

/**
 * The shop's own flag wins over the account's, even when it is 0, since `??` passes on only null
 * and undefined. With neither set the wallet is unrestricted. The flag may be a number or text:
 * "0" and 0 mean no, while text that isn't a number becomes NaN, which differs from 0 and so
 * counts as restricted.
 */
function isRestricted(account: Record<string, unknown>): boolean {
  const store = asRecord(account.Store);
  const flag = store.IsRestrictionWallet ?? account.IsRestrictionWallet ?? 0;
  return Number(flag) !== 0;
}

/**
 * Ids match regardless of letter case; a value that isn't a string matches nothing, so request
 * fields can be passed in unchecked.
 */
const sameGid = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/**
 * The hash depends on the order of the fields as well as their values, so a retry has to send the
 * same JSON layout to count as the same request. `?? null` is needed because
 * `JSON.stringify(undefined)` gives undefined, which `update` would throw on.
 */
function digestOf(value: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(value ?? null))
    .digest('hex');
}

/**
 * A blank or non-text key counts as no key, and the caller then gets no protection from repeats.
 * Only the first 100 characters are kept, so two longer keys that agree that far are the same key.
 */
function keyOf(ctx: HandlerContext): string | null {
  const raw = ctx.envelope.IdempotencyKey;
  return typeof raw === 'string' && raw.trim() ? raw.trim().slice(0, 100) : null;
}

/** A query's `ChannelGid` filters must all name the caller's channel. */
function ownChannelFilter(query: unknown, channelGid: string): void {
  // A query without filters passes, because the rows come from the caller's own wallet anyway. The
  // check makes a foreign channel an error instead of an empty page.
  const items = asRecord(query).FilterItems;
  if (!Array.isArray(items)) return;
  for (const item of items) {
    const f = asRecord(item);
    if (
      typeof f.Column === 'string' &&
      f.Column.toLowerCase() === 'channelgid' &&
      !sameGid(f.Value, channelGid)
    )
      throw new ServiceFailure('只能查看自己的提现账户');
  }
}

// ---- wallet ----

function walletModel(ctx: HandlerContext) {
  // `TodayBalance` follows the service's clock and not the machine's, so a test that moves that
  // clock moves "today" with it.
  const { account, wallet } = reseller(ctx);
  return {
    Balance: fenToYuan(wallet.balanceFen),
    TodayBalance: fenToYuan(todayIncomeFen(wallet, serviceNow(ctx.state))),
    UnRebateTotal: fenToYuan(pendingFen(wallet)),
    AmountPaid: fenToYuan(wallet.amountPaidFen),
    IsRestrictionWallet: isRestricted(account) ? 1 : 0,
    IsToEcard: wallet.isToEcard,
  };
}

function walletToEcard(ctx: HandlerContext) {
  const { account, wallet } = reseller(ctx);
  const key = keyOf(ctx);
  // Merged already (by this request or an earlier one): nothing is left to move.
  if (wallet.isToEcard === 1) return ok(1);
  const at = serviceNow(ctx.state);
  // Read before `moveBalance`, which lowers the balance; the same amount must then reach the
  // e-card. Both entries also share one time, `at`.
  const fen = wallet.balanceFen;
  if (fen > 0) {
    moveBalance(wallet, -fen, KIND_MERGE, '钱包余额合并至E卡', at);
    creditEcard(ctx.state, account.CustomerGid, fen, '钱包余额合并', at, { kind: LEDGER_KINDS.walletIn });
  }
  // Set even when the balance was zero: an empty wallet counts as merged too, and `savePayRecord`
  // refuses it afterwards.
  wallet.isToEcard = 1;
  wallet.mergeKey = key;
  return ok(1);
}

/**
 * Ledger entries hold `AmountFen` and have no `Amount`, so the getter supplies it in yuan. A
 * filter on `Amount` therefore compares with the figure the caller sees: an entry of 1250 fen is
 * found as 12.5.
 */
const LOG_COLUMNS = {
  columns: {
    Amount: { type: 'number' as const, get: (e: Wallet['ledger'][number]) => fenToYuan(e.AmountFen) },
    ModifyBusinessType: { type: 'text' as const },
    CreateDate: { type: 'date' as const },
  },
  defaultOrder: [{ Column: 'CreateDate', Order: 1 }],
  maxPageSize: 50,
};

function walletLog(ctx: HandlerContext) {
  const { wallet } = reseller(ctx);
  const tag = ctx.envelope.tag;
  const now = serviceNow(ctx.state);
  // The first ten characters of the service date are the day, and ledger dates are text in the
  // same form, so a prefix match picks out today's entries.
  const day = serviceDate(new Date(now)).slice(0, 10);
  const rows = tag === 'today' ? wallet.ledger.filter((e) => e.CreateDate.startsWith(day)) : wallet.ledger;
  const page = runPageQuery(rows, ctx.data, LOG_COLUMNS);
  return pageOf(page, (e) => ({
    BusinessDesc: e.BusinessDesc,
    ModifyBusinessType: e.ModifyBusinessType,
    CreateDate: e.CreateDate,
    Amount: fenToYuan(e.AmountFen),
  }));
}

/**
 * Only the rows change; the other fields of the page reply are carried over, so paging figures
 * still describe the stored rows.
 */
function pageOf<T, U>(page: PagedReply<T>, row: (r: T) => U): PagedReply<U> {
  return { ...page, ReturnObject: page.ReturnObject.map(row) };
}

function orderRebate(ctx: HandlerContext) {
  const { wallet } = reseller(ctx);
  const page = runPageQuery(wallet.pending, ctx.data, {
    columns: { CreateDate: { type: 'date' }, OrderNo: { type: 'text' } },
    defaultOrder: [{ Column: 'CreateDate', Order: 1 }],
    maxPageSize: 50,
  });
  return pageOf(page, (p) => ({
    IsAgent: p.IsAgent,
    ChannelName: p.ChannelName,
    OrderNo: p.OrderNo,
    CreateDate: p.CreateDate,
    RebateMoney: fenToYuan(p.RebateFen),
  }));
}

/**
 * The request's data is the channel id itself, not an object holding one. `AccountBalance` adds
 * commissions still pending to what can be moved now: 10000 fen in hand and 1250 pending answer as
 * 112.5 yuan, with `Balance` at 100.
 */
function balanceModel(ctx: HandlerContext) {
  const { account, wallet } = reseller(ctx);
  if (!sameGid(ctx.data, account.ChannelGid)) throw new ServiceFailure('只能查看自己的钱包');
  return {
    Balance: fenToYuan(wallet.balanceFen),
    RequestCount: wallet.requests.length,
    AccountBalance: fenToYuan(wallet.balanceFen + pendingFen(wallet)),
    amountpaidCount: wallet.ledger.filter((e) => e.ModifyBusinessType === KIND_WITHDRAW).length,
    AmountPaid: fenToYuan(wallet.amountPaidFen),
  };
}

/**
 * Removes white space only, so "6222 0212" and "62220212" compare equal; letters or signs stay in
 * for `cardNumberProblem` to judge.
 */
const digitsOf = (value: unknown) => (typeof value === 'string' ? value.replace(/\s+/g, '') : '');

function savePayRecord(ctx: HandlerContext) {
  const { account, wallet } = reseller(ctx);
  const record = asRecord(ctx.data);
  const key = keyOf(ctx);
  const digest = digestOf(record);
  // The replay check has to come before the balance and merge checks. A retry of a withdrawal that
  // emptied the wallet would otherwise be refused although the first one went through. The same
  // key with a different body is an error, so a changed amount is not mistaken for a repeat.
  if (key) {
    const made = wallet.requests.find((r) => r.key === key);
    if (made) {
      if (made.digest !== digest) throw new ServiceFailure('提现申请已提交，请勿修改后重复提交');
      return ok(null);
    }
  }
  if (isRestricted(account)) throw new ServiceFailure('您的钱包只能合并入E卡，不能提现');
  if (wallet.isToEcard === 1) throw new ServiceFailure('钱包已合并入E卡，不能提现');
  // The amount may arrive as number or text, but the rule reads text: 25.5 becomes "25.5". Other
  // types reach the check as an empty string.
  const typed = typeof record.PayMoney === 'number' ? String(record.PayMoney) : record.PayMoney;
  const problem = withdrawAmountProblem(typeof typed === 'string' ? typed : '', fenToYuan(wallet.balanceFen));
  if (problem) throw new ServiceFailure(problem);
  // The cast leans on `withdrawAmountProblem` having accepted the text; keep this line after that
  // check.
  const payFen = yuanToFen(typed) as number;
  const number = digitsOf(record.ReceiveAccountNo);
  // The payee must be one of the wallet's saved accounts, matched by number alone. The test for an
  // empty number keeps a request without one from matching a saved account that has none.
  const payee = wallet.accounts.find((a) => digitsOf(a.ChannelAccount) === number && number !== '');
  if (!payee) throw new ServiceFailure('请选择您自己的提现账户');

  const at = serviceNow(ctx.state);
  // Taken before the move so the request records both sides: withdrawing 2500 fen from 10000
  // stores 10000 before and 7500 after. The payee is copied into the request, so editing or
  // deleting the account later doesn't alter where this withdrawal was headed.
  const before = wallet.balanceFen;
  moveBalance(wallet, -payFen, KIND_WITHDRAW, `提现至${payee.ChannelAccountType}`, at);
  wallet.requests.push({
    Gid: crypto.randomUUID(),
    key,
    digest,
    account: { ...payee },
    PayFen: payFen,
    RequestBalanceFen: before,
    RequestAfterBalanceFen: wallet.balanceFen,
    CreateDate: serviceDate(new Date(at)),
    Status: '审核中',
  });
  return ok(null);
}

// ---- withdrawal accounts ----

function accountList(ctx: HandlerContext) {
  const { account, wallet } = reseller(ctx);
  ownChannelFilter(ctx.data, account.ChannelGid);
  return runPageQuery(wallet.accounts, ctx.data, {
    columns: { ChannelGid: { type: 'text' }, CreateDate: { type: 'date' } },
    defaultOrder: [{ Column: 'CreateDate', Order: 1 }],
    maxPageSize: 50,
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The account a save names, checked and in the service's own form. */
function accountFrom(
  raw: unknown,
  owner: { ChannelGid: string; OrgGid: string },
  at: number,
): WithdrawAccount {
  // Owner ids come from the caller's account, not from the request, and the id is stored in lower
  // case. The checks run in a fixed order and the first failure is the one reported.
  const a = asRecord(raw);
  if (!isGuid(a.Gid)) throw new ServiceFailure('提现账户标识无效');
  if (!sameGid(a.ChannelGid, owner.ChannelGid)) throw new ServiceFailure('只能保存自己的提现账户');
  const bank = text(a.ChannelAccountType);
  if (!BANKS.includes(bank)) throw new ServiceFailure('请选择开户银行');
  const province = text(a.BankProvince);
  // A municipality is its own city, so whatever `BankArea` the request sends for it is ignored.
  const city = MUNICIPALITIES.includes(province) ? province : text(a.BankArea);
  if (!province || !city || province.length > 20 || city.length > 20)
    throw new ServiceFailure('请选择开户行所在地');
  const name = text(a.ChannelRealName);
  const nameProblem = holderNameProblem(name);
  if (nameProblem) throw new ServiceFailure(nameProblem);
  const number = digitsOf(a.ChannelAccount);
  const numberProblem = cardNumberProblem(number);
  if (numberProblem) throw new ServiceFailure(numberProblem);
  // `BankBranch` is put together from bank and city, so a branch name sent by the client has no
  // effect.
  return {
    Gid: a.Gid.toLowerCase(),
    ChannelGid: owner.ChannelGid,
    OrgGid: owner.OrgGid,
    ChannelAccountType: bank,
    ChannelAccount: number,
    ChannelRealName: name,
    BankProvince: province,
    BankArea: city,
    BankBranch: `${bank}${city}分行`,
    CreateDate: serviceDate(new Date(at)),
  };
}

/**
 * A list with no account or with several is refused outright, so a save never applies half of a
 * batch.
 */
function onlyOne(list: unknown): unknown {
  if (!Array.isArray(list) || list.length !== 1) throw new ServiceFailure('请提交一个提现账户');
  return list[0];
}

function saveAccount(ctx: HandlerContext) {
  const { account, wallet } = reseller(ctx);
  const data = asRecord(ctx.data);
  const at = serviceNow(ctx.state);
  // Gives the position in the wallet's list, or -1 for an unknown or non-text id.
  const own = (gid: unknown) => wallet.accounts.findIndex((a) => sameGid(gid, a.Gid));
  switch (ctx.envelope.Tag) {
    case 'add': {
      const next = accountFrom(onlyOne(data.NewList), account, at);
      if (own(next.Gid) >= 0) throw new ServiceFailure('提现账户已存在');
      // With 19 accounts saved one more fits; with 20 the next is refused. Editing replaces an
      // entry in place and needs no such check.
      if (wallet.accounts.length >= 20) throw new ServiceFailure('提现账户最多保存20个');
      wallet.accounts.push(next);
      return ok(null);
    }
    case 'edit': {
      const raw = onlyOne(data.ModifiedList);
      const index = own(asRecord(raw).Gid);
      if (index < 0) throw new ServiceFailure('提现账户不存在');
      // Tests the type of the stored account, not the one sent, so naming another bank in the
      // request can't get round the rule.
      if (wallet.accounts[index].ChannelAccountType === ALIPAY)
        throw new ServiceFailure('支付宝账户不能修改，只能解除绑定');
      const next = accountFrom(raw, account, at);
      // Keeps the first creation date, which the list sorts by default, so an edit doesn't move
      // the account within it.
      wallet.accounts[index] = { ...next, CreateDate: wallet.accounts[index].CreateDate };
      return ok(null);
    }
    case 'del': {
      const index = own(asRecord(onlyOne(data.DelList)).Gid);
      if (index < 0) throw new ServiceFailure('提现账户不存在');
      wallet.accounts.splice(index, 1);
      return ok(null);
    }
    default:
      throw new ServiceFailure('操作类型无效');
  }
}

/**
 * `seedWallets` is hooked to the registry's reset, next to the handlers that read what it lays
 * down.
 */
export function register(registry: ServiceRegistry): void {
  registry
    .on(WALLET, 'GetWalletModel', walletModel)
    .on(WALLET, 'WalletToEcard', walletToEcard)
    .on(WALLET, 'GetWalletLog', walletLog)
    .on(WALLET, 'GetOrderRabate', orderRebate)
    .on(WALLET, 'GetModel', balanceModel)
    .on(WALLET, 'SavePayRecord', savePayRecord)
    .on(ACCOUNT_INFO, 'GetChannelAccountInfo', accountList)
    .on(ACCOUNT_INFO, 'SaveChannelAccountInfo', saveAccount)
    .onReset(seedWallets);
  // The shop home shows the wallet's balance and today's income.
  addShopFigureSource('wallet', (state, shop) => {
    const wallet = walletOf(state, shop.account.CustomerGid);
    return {
      AccountBalance: fenToYuan(wallet.balanceFen),
      TodayBalance: fenToYuan(todayIncomeFen(wallet, serviceNow(state))),
    };
  });
}

/**
 * A 16-character number shows its first and last four, as in 6222****7890. At eight characters
 * those two pieces would be the whole number, so short ones are hidden entirely.
 */
const maskNumber = (n: string) => (n.length > 8 ? `${n.slice(0, 4)}****${n.slice(-4)}` : '****');

/**
 * `byPhone` reads `sandbox.state` at each call and compares strictly, so a phone sent as a JSON
 * number finds no account. The state reply gives counts for ledger and pending entries and leaves
 * out the requests' keys and digests.
 */
export function mountWalletControls(app: Hono, sandbox: Sandbox): void {
  const byPhone = (phone: unknown) => sandbox.state.accounts.find((a) => a.LoginName === phone) ?? null;
  app.get('/__sandbox/state/wallet', (c) => {
    const account = byPhone(c.req.query('phone'));
    if (!account) return c.json({ error: 'no such account' }, 404);
    const w = walletOf(sandbox.state, account.CustomerGid);
    return c.json({
      balanceFen: w.balanceFen,
      amountPaidFen: w.amountPaidFen,
      isToEcard: w.isToEcard,
      ledger: w.ledger.length,
      pending: w.pending.length,
      accounts: w.accounts.map((a) => ({
        ...a,
        ChannelAccount: maskNumber(a.ChannelAccount),
        ChannelRealName: '***',
      })),
      requests: w.requests.map((r) => ({
        Gid: r.Gid,
        PayFen: r.PayFen,
        RequestBalanceFen: r.RequestBalanceFen,
        RequestAfterBalanceFen: r.RequestAfterBalanceFen,
        payee: r.account.Gid,
        Status: r.Status,
      })),
    });
  });
  app.post('/__sandbox/wallet/settle', async (c) => {
    const body = asRecord(await jsonBody(c));
    const account = byPhone(body.phone);
    if (!account || typeof body.OrderNo !== 'string') return c.json({ error: 'send {phone, OrderNo}' }, 400);
    return c.json({ settledFen: settleCommission(sandbox.state, account.CustomerGid, body.OrderNo) });
  });
}

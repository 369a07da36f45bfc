import type { WithdrawAccount as AccountRecord } from '../app/reseller/user/common/wallet';
import { serviceNow } from './clock';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The resellers' commission wallets, in whole fen. Each wallet holds its settled balance with a
// ledger (every change of the balance writes its entry in `moveBalance`), the pending commissions
// of orders not yet finished, the withdrawal requests and the withdrawal accounts. A commission
// is pending until its order is finished without returns (`settleCommission`), then it joins the
// balance; a refunded order drops it (`dropCommission`).

export const KIND_COMMISSION = '佣金';
export const KIND_WITHDRAW = '微商提现';
export const KIND_REFUND = '退款';
export const KIND_MERGE = '合并至E卡';
export const KIND_REWARD = '奖励';

export interface WalletEntry {
  Gid: string;
  BusinessDesc: string;
  /** The kind of movement (`KIND_*`); the log filters on it. */
  ModifyBusinessType: string;
  CreateDate: string;
  /** Signed fen. */
  AmountFen: number;
  BalanceFen: number;
  /** The order it settles, when it is a commission. */
  OrderNo?: string;
}

export interface PendingCommission {
  Gid: string;
  OrderNo: string;
  /** The seller the order came from. */
  ChannelName: string;
  /** 1 = an agent's cut of a partner's sale. */
  IsAgent: number;
  CreateDate: string;
  RebateFen: number;
}

/** A withdrawal account as the service keeps it: the app's record and when it was added. */
export interface WithdrawAccount extends AccountRecord {
  CreateDate: string;
}

export interface WithdrawRequest {
  Gid: string;
  /** The save's `IdempotencyKey` and a digest of its record: the same key again answers this one. */
  key: string | null;
  digest: string;
  /** The payee as stored when the request was made, not as the client named it. */
  account: WithdrawAccount;
  PayFen: number;
  RequestBalanceFen: number;
  RequestAfterBalanceFen: number;
  CreateDate: string;
  Status: string;
}

export interface Wallet {
  customerGid: string;
  balanceFen: number;
  amountPaidFen: number;
  /** 1 once the balance was moved into the e-card. */
  isToEcard: number;
  /** The `IdempotencyKey` of the merge, so a repeated one answers as the first. */
  mergeKey: string | null;
  ledger: WalletEntry[];
  pending: PendingCommission[];
  requests: WithdrawRequest[];
  accounts: WithdrawAccount[];
}

const KEY = 'wallets';

function wallets(state: SandboxState): Map<string, Wallet> {
  if (!state.ext[KEY]) state.ext[KEY] = new Map<string, Wallet>();
  return state.ext[KEY] as Map<string, Wallet>;
}

function newGid(): string {
  return crypto.randomUUID();
}

/** A reseller's wallet by the shop account's `CustomerGid`; an empty one until something is booked. */
export function walletOf(state: SandboxState, customerGid: string): Wallet {
  const all = wallets(state);
  let wallet = all.get(customerGid);
  if (!wallet) {
    wallet = {
      customerGid,
      balanceFen: 0,
      amountPaidFen: 0,
      isToEcard: 0,
      mergeKey: null,
      ledger: [],
      pending: [],
      requests: [],
      accounts: [],
    };
    all.set(customerGid, wallet);
  }
  return wallet;
}

export function dropWallets(state: SandboxState): void {
  wallets(state).clear();
}

function assertFen(fen: number, what: string): void {
  if (!Number.isInteger(fen)) throw new Error(`${what} is not in whole fen: ${fen}`);
}

/**
 * The one place the balance changes: adds signed fen and writes the ledger entry. A debit that
 * the balance does not cover changes nothing and answers null.
 */
export function moveBalance(
  wallet: Wallet,
  fen: number,
  kind: string,
  desc: string,
  at: number,
  orderNo?: string,
): WalletEntry | null {
  assertFen(fen, 'a movement');
  if (wallet.balanceFen + fen < 0) return null;
  wallet.balanceFen += fen;
  if (kind === KIND_WITHDRAW) wallet.amountPaidFen -= fen;
  const entry: WalletEntry = {
    Gid: newGid(),
    BusinessDesc: desc,
    ModifyBusinessType: kind,
    CreateDate: serviceDate(new Date(at)),
    AmountFen: fen,
    BalanceFen: wallet.balanceFen,
    ...(orderNo ? { OrderNo: orderNo } : {}),
  };
  wallet.ledger.push(entry);
  return entry;
}

/** Books a pending commission of an order (fen above 0). */
export function addPendingCommission(
  state: SandboxState,
  customerGid: string,
  commission: { OrderNo: string; ChannelName: string; IsAgent?: number; RebateFen: number; at?: number },
): PendingCommission {
  assertFen(commission.RebateFen, 'a commission');
  if (commission.RebateFen <= 0) throw new Error(`not a commission: ${commission.RebateFen}`);
  const entry: PendingCommission = {
    Gid: newGid(),
    OrderNo: commission.OrderNo,
    ChannelName: commission.ChannelName,
    IsAgent: commission.IsAgent === 1 ? 1 : 0,
    CreateDate: serviceDate(new Date(commission.at ?? serviceNow(state))),
    RebateFen: commission.RebateFen,
  };
  walletOf(state, customerGid).pending.push(entry);
  return entry;
}

/**
 * Settles the pending commissions of a finished order into the reseller's balance, one ledger
 * entry each. Answers the fen settled (0 when the order had none pending, so a second call for
 * the same order settles nothing).
 */
export function settleCommission(
  state: SandboxState,
  customerGid: string,
  orderNo: string,
  at = serviceNow(state),
): number {
  const wallet = walletOf(state, customerGid);
  const due = wallet.pending.filter((p) => p.OrderNo === orderNo);
  if (!due.length) return 0;
  wallet.pending = wallet.pending.filter((p) => p.OrderNo !== orderNo);
  let total = 0;
  for (const p of due) {
    const desc = `${p.IsAgent === 1 ? '提点' : '佣金'}-${p.ChannelName}`;
    moveBalance(wallet, p.RebateFen, KIND_COMMISSION, desc, at, orderNo);
    total += p.RebateFen;
  }
  return total;
}

/** Drops the pending commissions of an order that was refunded or returned; answers the fen dropped. */
export function dropCommission(state: SandboxState, customerGid: string, orderNo: string): number {
  const wallet = walletOf(state, customerGid);
  const dropped = wallet.pending.filter((p) => p.OrderNo === orderNo);
  wallet.pending = wallet.pending.filter((p) => p.OrderNo !== orderNo);
  return dropped.reduce((n, p) => n + p.RebateFen, 0);
}

export function pendingFen(wallet: Wallet): number {
  return wallet.pending.reduce((n, p) => n + p.RebateFen, 0);
}

/** Income booked on the service's day of `now` (credits other than refunds). */
export function todayIncomeFen(wallet: Wallet, now: number): number {
  const day = serviceDate(new Date(now)).slice(0, 10);
  return wallet.ledger
    .filter((e) => e.AmountFen > 0 && e.ModifyBusinessType !== KIND_REFUND && e.CreateDate.startsWith(day))
    .reduce((n, e) => n + e.AmountFen, 0);
}

/** Yuan as the service answers them: a number with at most two decimals. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/**
 * Yuan as a client sends them (a number or a text of digits with at most two decimals) in whole
 * fen; null for anything else.
 */
export function yuanToFen(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

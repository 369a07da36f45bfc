import { randomUUID } from 'node:crypto';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The shoppers' e-cards: a balance in whole fen and a ledger per account. Every change of a
// balance goes through `moveEcard`, which writes its ledger line, so a balance always equals its
// opening plus the sum of its lines.

/** Kinds of movement as the ledger names them; other texts may come from older data. */
export const LEDGER_KINDS = {
  checkin: '每日签到',
  payment: '消费',
  refund: '退款',
  compensation: '赔款',
  onlineTopUp: '线上充值',
  cardTopUp: '绑卡充值',
  walletIn: '钱包转入',
} as const;

export type LedgerKind = (typeof LEDGER_KINDS)[keyof typeof LEDGER_KINDS];

export interface LedgerLine {
  Gid: string;
  /** Service clock ms of the line. */
  at: number;
  /** Service date text of the line. */
  CreateDate: string;
  /** What the line is for ("签到奖励"), shown as its description. */
  Remark: string;
  /** Kind of movement ("消费"); a text, as older lines may hold kinds no longer written. */
  kind: string;
  /** Fen; a credit is above 0. */
  AmountFen: number;
  BalanceFen: number;
  /** How it was paid ("E卡", "微信支付"...) and the payment's number; empty when none. */
  PayType: string;
  PayNo: string;
  /** The merchant's order number, or null. */
  outorderno: string | null;
}

export interface Ecard {
  /** Balance before the first ledger line (seed and test controls). */
  openingFen: number;
  balanceFen: number;
  ledger: LedgerLine[];
}

export interface EcardMove {
  /** Signed whole fen: a credit above 0, a debit below. */
  fen: number;
  kind: string;
  remark: string;
  at: number;
  payType?: string;
  payNo?: string;
  outOrderNo?: string | null;
}

const KEY = 'ecards';

function ecards(state: SandboxState): Map<string, Ecard> {
  if (!state.ext[KEY]) state.ext[KEY] = new Map<string, Ecard>();
  return state.ext[KEY] as Map<string, Ecard>;
}

/** A shopper's e-card (an empty one until something is credited). */
export function ecardOf(state: SandboxState, customerGid: string): Ecard {
  const all = ecards(state);
  let card = all.get(customerGid);
  if (!card) {
    card = { openingFen: 0, balanceFen: 0, ledger: [] };
    all.set(customerGid, card);
  }
  return card;
}

function lineOf(move: EcardMove, balanceFen: number): LedgerLine {
  return {
    Gid: randomUUID(),
    at: move.at,
    CreateDate: serviceDate(new Date(move.at)),
    Remark: move.remark,
    kind: move.kind,
    AmountFen: move.fen,
    BalanceFen: balanceFen,
    PayType: move.payType ?? '',
    PayNo: move.payNo ?? '',
    outorderno: move.outOrderNo ?? null,
  };
}

/**
 * Changes a balance by whole fen and writes its ledger line. A debit the balance does not cover
 * changes nothing and answers null.
 */
export function moveEcard(state: SandboxState, customerGid: string, move: EcardMove): LedgerLine | null {
  if (!Number.isInteger(move.fen) || move.fen === 0) throw new Error(`not a movement in fen: ${move.fen}`);
  const card = ecardOf(state, customerGid);
  if (card.balanceFen + move.fen < 0) return null;
  card.balanceFen += move.fen;
  const line = lineOf(move, card.balanceFen);
  card.ledger.push(line);
  return line;
}

export type EcardDetail = Partial<Pick<EcardMove, 'kind' | 'payType' | 'payNo' | 'outOrderNo'>>;

/** Credits whole fen to a shopper's e-card with a ledger line (kind "线上充值" unless given). */
export function creditEcard(
  state: SandboxState,
  customerGid: string,
  fen: number,
  remark: string,
  at: number,
  detail: EcardDetail = {},
): LedgerLine {
  if (!Number.isInteger(fen) || fen <= 0) throw new Error(`not a credit in fen: ${fen}`);
  return moveEcard(state, customerGid, {
    kind: LEDGER_KINDS.onlineTopUp,
    ...detail,
    fen,
    remark,
    at,
  }) as LedgerLine;
}

/** Debits whole fen from a shopper's e-card with a ledger line (kind "消费" unless given); false (and nothing changed) when it does not cover them. */
export function debitEcard(
  state: SandboxState,
  customerGid: string,
  fen: number,
  remark: string,
  at: number,
  detail: EcardDetail = {},
): boolean {
  if (!Number.isInteger(fen) || fen <= 0) throw new Error(`not a debit in fen: ${fen}`);
  return (
    moveEcard(state, customerGid, { kind: LEDGER_KINDS.payment, ...detail, fen: -fen, remark, at }) !== null
  );
}

/**
 * Sets a balance outright (seed and test controls) without a ledger line: the opening absorbs
 * the difference, so the balance still equals the opening plus the lines.
 */
export function setEcardBalance(state: SandboxState, customerGid: string, fen: number): void {
  if (!Number.isInteger(fen) || fen < 0) throw new Error(`not a balance in fen: ${fen}`);
  const card = ecardOf(state, customerGid);
  card.openingFen += fen - card.balanceFen;
  card.balanceFen = fen;
}

/** One ledger line of a shopper by its gid; another shopper's gid finds nothing. */
export function ledgerLineOf(state: SandboxState, customerGid: string, gid: string): LedgerLine | undefined {
  return ecards(state)
    .get(customerGid)
    ?.ledger.find((l) => l.Gid === gid);
}

/**
 * Puts older lines (oldest first) before a card's present ones without changing its balance: the
 * opening takes what they add up to. Throws when the history would take the card below zero.
 */
export function seedLedgerHistory(state: SandboxState, customerGid: string, history: EcardMove[]): void {
  const card = ecardOf(state, customerGid);
  const older = history.map((move) => lineOf(move, 0));
  const lines = [...older, ...card.ledger];
  const total = lines.reduce((n, l) => n + l.AmountFen, 0);
  let running = card.balanceFen - total;
  if (running < 0) throw new Error('the seeded history adds up to more than the balance');
  card.openingFen = running;
  for (const line of lines) {
    running += line.AmountFen;
    if (running < 0) throw new Error('the seeded history takes the card below zero');
    line.BalanceFen = running;
  }
  card.ledger = lines;
}

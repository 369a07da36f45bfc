import type { SandboxState } from './state';
import { serviceDate } from './util';

// The shoppers' e-cards: a balance in whole fen and a ledger per account: credits (the check-in
// reward, top-ups) and payments.

export interface LedgerLine {
  /** Service date text of the line. */
  CreateDate: string;
  /** What the line is for ("签到奖励"). */
  Remark: string;
  /** Fen; a credit is above 0. */
  AmountFen: number;
  BalanceFen: number;
}

export interface Ecard {
  balanceFen: number;
  ledger: LedgerLine[];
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
    card = { balanceFen: 0, ledger: [] };
    all.set(customerGid, card);
  }
  return card;
}

/** Credits whole fen to a shopper's e-card with a ledger line. */
export function creditEcard(
  state: SandboxState,
  customerGid: string,
  fen: number,
  remark: string,
  at: number,
): void {
  if (!Number.isInteger(fen) || fen <= 0) throw new Error(`not a credit in fen: ${fen}`);
  const card = ecardOf(state, customerGid);
  card.balanceFen += fen;
  card.ledger.push({
    CreateDate: serviceDate(new Date(at)),
    Remark: remark,
    AmountFen: fen,
    BalanceFen: card.balanceFen,
  });
}

/** Debits whole fen from a shopper's e-card with a ledger line; false (and nothing changed) when it does not cover them. */
export function debitEcard(
  state: SandboxState,
  customerGid: string,
  fen: number,
  remark: string,
  at: number,
): boolean {
  if (!Number.isInteger(fen) || fen <= 0) throw new Error(`not a debit in fen: ${fen}`);
  const card = ecardOf(state, customerGid);
  if (card.balanceFen < fen) return false;
  card.balanceFen -= fen;
  card.ledger.push({
    CreateDate: serviceDate(new Date(at)),
    Remark: remark,
    AmountFen: -fen,
    BalanceFen: card.balanceFen,
  });
  return true;
}

/** Sets a balance outright (seed and test controls), without a ledger line. */
export function setEcardBalance(state: SandboxState, customerGid: string, fen: number): void {
  if (!Number.isInteger(fen) || fen < 0) throw new Error(`not a balance in fen: ${fen}`);
  ecardOf(state, customerGid).balanceFen = fen;
}

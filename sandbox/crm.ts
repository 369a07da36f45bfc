import type { Account } from './accounts';
import { findByPhone } from './accounts';
import { type AttemptLog, addAttempt, recentAttempts } from './attempts';
import { memberCardOf, setMemberCard } from './membercard';
import { readSeed, type SandboxState } from './state';
import { serviceDate } from './util';

// The chain's CRM as the member-card screens see it. Whether an account's card is bound, its
// level and its number are the member card's facts (sandbox/membercard.ts, which the user centre
// reads too); the CRM adds the card's wallet, points and last purchase, and the members it knows
// by identity number with the phone number their card was issued to.

export type CardLevel = 'silver' | 'gold';

export interface CardDetails {
  LoginName: string;
  Level: CardLevel;
  CardAmountFen: number;
  Score: number;
  CardEndDate: string;
  /** The last purchase: amount, points gained and time (0 and "" when none). */
  EndAmountFen: number;
  EndScore: number;
  EndDate: string;
  /** The identity proven at binding (seed cards: none kept). */
  IdCardNo?: string;
}

interface KnownMember {
  IdCardNo: string;
  /** The phone number the member's card was issued to; "" when none. */
  Mobile: string;
}

interface CrmStore {
  cards: CardDetails[];
  members: KnownMember[];
  /** Identity-number checks per account, for the hourly limit. */
  idChecks: AttemptLog;
}

const KEY = 'crm';
/** The member card's level numbers. */
const LEVELS: Record<CardLevel, number> = { silver: 1, gold: 2 };

/** Seeds the CRM after the member cards: the seed's cards are bound at their levels. */
export function seedCrm(state: SandboxState): void {
  const seed = readSeed<Omit<CrmStore, 'idChecks'>>('crm.json');
  state.ext[KEY] = { ...seed, idChecks: new Map() } satisfies CrmStore;
  for (const card of seed.cards) {
    const account = findByPhone(state, card.LoginName);
    if (!account) continue;
    const { Cardno } = memberCardOf(state, account.CustomerGid, account.LoginName);
    setMemberCard(state, account.CustomerGid, { CardStatus: 1, Carddisctype: LEVELS[card.Level], Cardno });
  }
}

function crmOf(state: SandboxState): CrmStore {
  if (!state.ext[KEY]) seedCrm(state);
  return state.ext[KEY] as CrmStore;
}

export interface BoundCard extends Omit<CardDetails, 'LoginName' | 'Level' | 'IdCardNo'> {
  CardNo: string;
  gold: boolean;
}

/** The card bound to an account, with its details; null while none is. */
export function boundCardOf(state: SandboxState, account: Account): BoundCard | null {
  const facts = memberCardOf(state, account.CustomerGid, account.LoginName);
  if (facts.CardStatus === 0) return null;
  const details = crmOf(state).cards.find((c) => c.LoginName === account.LoginName);
  return {
    CardNo: facts.Cardno,
    gold: facts.Carddisctype === LEVELS.gold,
    CardAmountFen: details?.CardAmountFen ?? 0,
    Score: details?.Score ?? 0,
    CardEndDate: details?.CardEndDate ?? '',
    EndAmountFen: details?.EndAmountFen ?? 0,
    EndScore: details?.EndScore ?? 0,
    EndDate: details?.EndDate ?? '',
  };
}

/** The number of the card the CRM holds ready for an account (the same every time). */
export function readyCardNo(state: SandboxState, account: Account): string {
  return memberCardOf(state, account.CustomerGid, account.LoginName).Cardno;
}

/** Counts one identity check of an account; false when the hour's allowance is spent. */
export function countIdCheck(state: SandboxState, account: Account, perHour: number, now: number): boolean {
  const log = crmOf(state).idChecks;
  if (recentAttempts(log, account.CustomerGid, 3_600_000, now).length >= perHour) return false;
  addAttempt(log, account.CustomerGid, now);
  return true;
}

/** The answer of an identity check: "1" bound already, "2" go on, "3" another phone, "5" no phone. */
export function identityCode(state: SandboxState, account: Account, idCardNo: string): '1' | '2' | '3' | '5' {
  if (boundCardOf(state, account)) return '1';
  const known = crmOf(state).members.find((m) => m.IdCardNo === idCardNo.toUpperCase());
  if (!known || known.Mobile === account.LoginName) return '2';
  return known.Mobile === '' ? '5' : '3';
}

/** Binds the ready card to an account as a new silver card; returns its number. */
export function bindReadyCard(state: SandboxState, account: Account, idCardNo: string, now: number): string {
  const end = new Date(now);
  end.setFullYear(end.getFullYear() + 1);
  const Cardno = readyCardNo(state, account);
  setMemberCard(state, account.CustomerGid, { CardStatus: 1, Carddisctype: LEVELS.silver, Cardno });
  const store = crmOf(state);
  store.cards = store.cards.filter((c) => c.LoginName !== account.LoginName);
  store.cards.push({
    LoginName: account.LoginName,
    Level: 'silver',
    CardAmountFen: 0,
    Score: 0,
    CardEndDate: serviceDate(end),
    EndAmountFen: 0,
    EndScore: 0,
    EndDate: '',
    IdCardNo: idCardNo.toUpperCase(),
  });
  return Cardno;
}

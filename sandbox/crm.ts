import { createHash } from 'node:crypto';
import type { Account } from './accounts';
import { type AttemptLog, addAttempt, recentAttempts } from './attempts';
import { readSeed, type SandboxState } from './state';
import { serviceDate } from './util';

// The chain's CRM as the member-card screens see it: the member card bound to an account, the
// card that is ready for an account that has none, and the members the CRM knows by identity
// number (with the phone number their card was issued to).

export interface MemberCard {
  LoginName: string;
  CardNo: string;
  /** "0" silver, any other gold. */
  StrCardDiscType: string;
  CardAmountFen: number;
  Score: number;
  CardEndDate: string;
  /** The last purchase: amount, points gained and time ("" and 0 when none). */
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
  cards: MemberCard[];
  members: KnownMember[];
  /** Identity-number checks per account, for the hourly limit. */
  idChecks: AttemptLog;
}

const KEY = 'crm';

export function seedCrm(state: SandboxState): void {
  const seed = readSeed<Omit<CrmStore, 'idChecks'>>('crm.json');
  state.ext[KEY] = { ...seed, idChecks: new Map() } satisfies CrmStore;
}

function crmOf(state: SandboxState): CrmStore {
  if (!state.ext[KEY]) seedCrm(state);
  return state.ext[KEY] as CrmStore;
}

export function boundCardOf(state: SandboxState, account: Account): MemberCard | null {
  return crmOf(state).cards.find((c) => c.LoginName === account.LoginName) ?? null;
}

/** The number of the card the CRM holds ready for an account (the same every time). */
export function readyCardNo(account: Account): string {
  const digest = createHash('sha256').update(account.CustomerGid).digest();
  let digits = '';
  for (let i = 0; digits.length < 12; i++) digits += String(digest[i] % 10);
  return `8800${digits}`;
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

/** Binds the ready card to an account as a new silver card; returns it. */
export function bindReadyCard(
  state: SandboxState,
  account: Account,
  idCardNo: string,
  now: number,
): MemberCard {
  const end = new Date(now);
  end.setFullYear(end.getFullYear() + 1);
  const card: MemberCard = {
    LoginName: account.LoginName,
    CardNo: readyCardNo(account),
    StrCardDiscType: '0',
    CardAmountFen: 0,
    Score: 0,
    CardEndDate: serviceDate(end),
    EndAmountFen: 0,
    EndScore: 0,
    EndDate: '',
    IdCardNo: idCardNo.toUpperCase(),
  };
  crmOf(state).cards.push(card);
  return card;
}

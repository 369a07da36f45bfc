import { createHmac, timingSafeEqual } from 'node:crypto';
import { type AttemptLog, addAttempt, recentAttempts } from './attempts';
import type { SandboxSettings } from './settings';
import type { SandboxState } from './state';
import { readSeed } from './state';

// Physical e-cards sold at the tills: each is redeemed by the password printed on it. The service
// keeps only a keyed hash of each password. A card credits one shopper once; wrong passwords are
// counted per account, and too many lock the account's lookups and redeems for a while.

export interface PrintedCard {
  Gid: string;
  /** HMAC-SHA256 of the password under the setting `cardPasswordKey`, hex. */
  PasswordHash: string;
  FaceValueFen: number;
  /** The `LoginName` of the shopper who redeemed it; null while unused. */
  UsedBy: string | null;
}

interface CardStore {
  cards: PrintedCard[];
  /** Wrong passwords per account. */
  wrong: AttemptLog;
  /** Until when an account's lookups and redeems are refused (service clock ms). */
  lockedUntil: Map<string, number>;
}

const KEY = 'cardpasswords';

export function seedCards(state: SandboxState): void {
  const { cards } = readSeed<{ cards: PrintedCard[] }>('ecardcredit.json');
  state.ext[KEY] = { cards, wrong: new Map(), lockedUntil: new Map() } satisfies CardStore;
}

function storeOf(state: SandboxState): CardStore {
  if (!state.ext[KEY]) seedCards(state);
  return state.ext[KEY] as CardStore;
}

export function cardPasswordHash(key: string, password: string): string {
  return createHmac('sha256', key).update(password, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export type CardLookup = { kind: 'locked' } | { kind: 'wrong' } | { kind: 'found'; card: PrintedCard };

export const LOCKED_TEXT = '卡密错误次数过多，请15分钟后再试';
export const WRONG_TEXT = '卡密不正确，请核对后重新输入';
export const USED_TEXT = '该卡已被使用';

/**
 * Finds the card of a typed password for an account. While the account is locked nothing is
 * looked up; a wrong password counts, and the last one allowed starts the lock.
 */
export function lookUpCard(
  state: SandboxState,
  settings: SandboxSettings,
  accountGid: string,
  password: unknown,
  now: number,
): CardLookup {
  const store = storeOf(state);
  if ((store.lockedUntil.get(accountGid) ?? 0) > now) return { kind: 'locked' };
  const hash = typeof password === 'string' ? cardPasswordHash(settings.cardPasswordKey, password) : '';
  const card = hash ? store.cards.find((c) => sameHash(c.PasswordHash, hash)) : undefined;
  if (card) return { kind: 'found', card };
  addAttempt(store.wrong, accountGid, now);
  if (
    recentAttempts(store.wrong, accountGid, settings.cardPasswordPeriodMs, now).length >=
    settings.cardPasswordFailures
  ) {
    store.lockedUntil.set(accountGid, now + settings.cardPasswordPeriodMs);
    store.wrong.delete(accountGid);
  }
  return { kind: 'wrong' };
}

/** Marks a card as redeemed by a shopper: "again" when that shopper had it already, "taken" when another did. */
export function claimCard(card: PrintedCard, loginName: string): 'claimed' | 'again' | 'taken' {
  if (card.UsedBy === null) {
    card.UsedBy = loginName;
    return 'claimed';
  }
  return card.UsedBy === loginName ? 'again' : 'taken';
}

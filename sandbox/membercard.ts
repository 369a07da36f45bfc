import { findByPhone } from './accounts';
import type { SandboxState } from './state';

// The member card as the user centre sees it: whether one is bound, its level and the shopper's
// virtual card number. The member-card binding writes here through `setMemberCard`.

export interface MemberCardFacts {
  /** 0 while no card is bound. */
  CardStatus: number;
  /** 1 silver, 2 gold. */
  Carddisctype: number;
  /** The virtual card number, handed to the binding screen. */
  Cardno: string;
}

const KEY = 'memberCards';

function cards(state: SandboxState): Map<string, MemberCardFacts> {
  if (!state.ext[KEY]) state.ext[KEY] = new Map<string, MemberCardFacts>();
  return state.ext[KEY] as Map<string, MemberCardFacts>;
}

/** A virtual card number of an account, stable over resets: "8" and the phone number's digits. */
export function virtualCardNo(loginName: string): string {
  return `8${loginName.replace(/\D/g, '').padStart(11, '0')}`;
}

/** The facts of an account's card; an account without a bound card gets an unbound silver one. */
export function memberCardOf(state: SandboxState, customerGid: string, loginName: string): MemberCardFacts {
  return (
    cards(state).get(customerGid) ?? { CardStatus: 0, Carddisctype: 1, Cardno: virtualCardNo(loginName) }
  );
}

export function setMemberCard(state: SandboxState, customerGid: string, facts: MemberCardFacts): void {
  cards(state).set(customerGid, { ...facts });
}

/** The seed account holds a bound gold card. */
export function seedMemberCards(state: SandboxState): void {
  cards(state).clear();
  const account = findByPhone(state, '13800138000');
  if (account)
    setMemberCard(state, account.CustomerGid, {
      CardStatus: 1,
      Carddisctype: 2,
      Cardno: virtualCardNo(account.LoginName),
    });
}

import type { Account } from './accounts';
import { serviceNow } from './clock';
import type { Reseller } from './reseller/shops';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The resellers' teams and invitation codes. A team holds the partners who opened a shop through
// the reseller's invitation (level 1) and their own partners (level 2); each partner is filed
// under its parent's channel id. Amounts are integer fen. The seed is laid out back from the
// service's day when the state is first asked for (after a start or a reset).

export interface TeamPartner {
  ChannelGid: string;
  /** The owner's channel id: the reseller's `CategoryGid` for level 1, a partner's `ChannelGid` for level 2. */
  ParentGid: string;
  /** The channel id of the reseller whose team this is. */
  OwnerId: string;
  Level: 1 | 2;
  StoreName: string;
  StorePhotoUrl: string;
  /** The name the reseller gave the partner; "" for none. */
  channelchildName: string;
  createdAt: number;
  SumCount: number;
  /** Null for a partner whose total the service has not worked out (sent as ""). */
  rebateFen: number | null;
  ChannelLoginName: string;
}

export interface InviteCode {
  code: string;
  /** When the reseller's SMS invitation used it; null while it is free. */
  usedAt: number | null;
}

interface TeamState {
  partners: TeamPartner[];
  /** Invitation codes by the owner's channel id. */
  codes: Map<string, InviteCode[]>;
}

const KEY = 'partners';
const DAY_MS = 24 * 3600 * 1000;

/** The seeded team's owner and its special partners. */
export const TEAM_OWNER_PHONE = '13800138000';
export const SECOND_OWNER_PHONE = '13900139000';
export const LEVEL1_COUNT = 25;
/** Level-1 partners (by place, newest first) with partners of their own, and how many. */
export const WITH_LEVEL2: Record<number, number> = { 2: 3, 4: 120 };

const NAMES = ['阿禾', '', '小满', '', '青青', '大鹏', '', '木子', '晴天', '老周', '', '糖糖', '一帆'];
const SHOPS = ['鲜果铺', '好物社', '优选馆', '小橱窗', '生活家', '百货栈', '零食屋'];
const SUB_SHOPS = ['邻家小铺', '禾苗店', '青禾社', '小确幸'];

function guid(prefix: number, n: number): string {
  const hex = (v: number, len: number) => v.toString(16).padStart(len, '0').slice(-len);
  return `${hex(prefix, 8)}-7a11-4c00-9b00-${hex(n, 12)}`;
}

function photo(i: number): string {
  return `/imagehost/avatars/user-${(i % 6) + 1}.png`;
}

function makePartner(
  owner: Account,
  parentGid: string,
  level: 1 | 2,
  prefix: number,
  i: number,
  createdAt: number,
): TeamPartner {
  return {
    ChannelGid: guid(prefix, i + 1),
    ParentGid: parentGid,
    OwnerId: owner.CategoryGid,
    Level: level,
    StoreName:
      level === 1
        ? `${SHOPS[i % SHOPS.length]}${String(i + 1).padStart(2, '0')}`
        : `${SUB_SHOPS[i % SUB_SHOPS.length]}${String(i + 1).padStart(3, '0')}`,
    StorePhotoUrl: photo(i),
    channelchildName: NAMES[i % NAMES.length],
    createdAt,
    SumCount: (i * 7) % 23,
    rebateFen: i % 6 === 5 ? null : ((i * 3571) % 90000) + (i % 3) * 5,
    ChannelLoginName: `139${String(10000000 + prefix * 1000 + i).slice(-8)}`,
  };
}

function seedTeam(
  state: SandboxState,
  owner: Account,
  prefix: number,
  count: number,
  subs: Record<number, number>,
) {
  const now = serviceNow(state);
  const partners: TeamPartner[] = [];
  for (let i = 0; i < count; i++) {
    // Two joined today, then one every day and a half back.
    const createdAt = i < 2 ? now - (i + 1) * 60_000 : now - Math.round(i * 1.5 * DAY_MS);
    const partner = makePartner(owner, owner.CategoryGid, 1, prefix, i, createdAt);
    partners.push(partner);
    const n = subs[i] ?? 0;
    for (let j = 0; j < n; j++) {
      partners.push(
        makePartner(owner, partner.ChannelGid, 2, prefix * 1000 + i + 1, j, createdAt + (j + 1) * 3_600_000),
      );
    }
  }
  return partners;
}

function seed(state: SandboxState): TeamState {
  const team: TeamState = { partners: [], codes: new Map() };
  const owner = state.accounts.find((a) => a.LoginName === TEAM_OWNER_PHONE);
  if (owner) {
    team.partners.push(...seedTeam(state, owner, 0x51, LEVEL1_COUNT, WITH_LEVEL2));
    team.codes.set(
      owner.CategoryGid,
      ['LH8K2Q', 'LH3M7X', 'LH9P4D', 'LH6T1W', 'LH2R5N'].map((code) => ({ code, usedAt: null })),
    );
  }
  const second = state.accounts.find((a) => a.LoginName === SECOND_OWNER_PHONE);
  if (second) {
    team.partners.push(...seedTeam(state, second, 0x52, 2, {}));
    team.codes.set(second.CategoryGid, [{ code: 'LQ7Z3C', usedAt: null }]);
  }
  return team;
}

function teamState(state: SandboxState): TeamState {
  let team = state.ext[KEY] as TeamState | undefined;
  if (!team) {
    team = seed(state);
    state.ext[KEY] = team;
  }
  return team;
}

/** Answered amounts: yuan with at most two decimals. */
export function yuanOf(fen: number): number {
  return Math.round(fen) / 100;
}

/** The partners of a reseller's team, level 1 and 2. */
export function teamOf(state: SandboxState, owner: Reseller): TeamPartner[] {
  return teamState(state).partners.filter((p) => p.OwnerId === owner.channelGid);
}

/** A partner of the reseller's own team; null for anybody else's. */
export function ownPartner(state: SandboxState, owner: Reseller, channelGid: unknown): TeamPartner | null {
  if (typeof channelGid !== 'string' || !channelGid) return null;
  return teamOf(state, owner).find((p) => p.ChannelGid === channelGid) ?? null;
}

/** The partners filed under a parent channel of the reseller's team. */
export function childrenOf(state: SandboxState, owner: Reseller, parentGid: string): TeamPartner[] {
  return teamOf(state, owner).filter((p) => p.ParentGid === parentGid);
}

export function partnerRow(origin: string, state: SandboxState, owner: Reseller, p: TeamPartner) {
  return {
    ChannelGid: p.ChannelGid,
    StorePhotoUrl: `${origin}${p.StorePhotoUrl}`,
    StoreName: p.StoreName,
    channelchildName: p.channelchildName,
    CreateDate: serviceDate(new Date(p.createdAt)),
    SumCount: p.SumCount,
    SumRebateMoney: p.rebateFen === null ? '' : yuanOf(p.rebateFen),
    ChannelLoginName: p.ChannelLoginName,
    SubCount: p.Level === 1 ? childrenOf(state, owner, p.ChannelGid).length : 0,
  };
}

function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** New level-1 partners today, this week (from Monday), this month and in all. */
export function partnerCounters(state: SandboxState, owner: Reseller) {
  const now = serviceNow(state);
  const today = startOfDay(now);
  const weekday = (new Date(today).getDay() + 6) % 7;
  const week = today - weekday * DAY_MS;
  const first = new Date(today);
  first.setDate(1);
  const month = first.getTime();
  const level1 = teamOf(state, owner).filter((p) => p.Level === 1);
  const since = (from: number) => level1.filter((p) => p.createdAt >= from).length;
  return {
    todaycount: since(today),
    weekcount: since(week),
    monthcount: since(month),
    sumcount: level1.length,
  };
}

/** The reseller's first free invitation code; null when every code is used. */
export function freeInviteCode(state: SandboxState, owner: Reseller): InviteCode | null {
  return inviteCodesOf(state, owner).find((c) => c.usedAt === null) ?? null;
}

export function inviteCodesOf(state: SandboxState, owner: Reseller): InviteCode[] {
  return teamState(state).codes.get(owner.channelGid) ?? [];
}

import { createHash } from 'node:crypto';
import { type Account, type ChannelStore, findByPhone } from '../accounts';
import type { HandlerContext } from '../registry';
import { ServiceFailure } from '../reply';
import { absoluteUrl, readSeed, type SandboxState } from '../state';

// The reseller shops: which shop a call belongs to and the checks every reseller operation makes,
// the shop record the sign-in reply carries, and the shop seed.
//
// A reseller is known from the envelope's Token alone. Its channel id is the account's
// `CategoryGid`: every record of a reseller (partners, customers, orders, wallet, accounts, codes)
// names the channel id of its owner, and an operation answers only records of the caller's own.

export const NO_SHOP = '您还没有开通店铺';
export const SIGN_IN_FIRST = '请先登录';
export const NOT_YOUR_SHOP = '无权查看其他店铺的数据';
/** The category of an agent, who also sees the platform's rebate. */
export const AGENT_CATEGORY = '代理商';

/** A shop's own sub-domain: one lower-case DNS label. */
const DOMAIN_LABEL = /^[a-z0-9-]{1,63}$/;

export interface Reseller {
  account: Account;
  shop: ChannelStore;
  /** The reseller's channel id (`CategoryGid`), the owner key of every reseller record. */
  channelGid: string;
  orgGid: string;
  isAgent: boolean;
}

function resellerOfAccount(account: Account): Reseller | null {
  if (!account.Store) return null;
  return {
    account,
    shop: account.Store,
    channelGid: account.CategoryGid,
    orgGid: account.Store.OrgGid || account.OrgGid,
    isAgent: account.CategoryName === AGENT_CATEGORY,
  };
}

/**
 * The caller's shop. Refuses a call without a live session ("请先登录") and one from an account
 * without a shop ("您还没有开通店铺"); the refusal is thrown, so a handler just calls it first.
 */
export function resellerOf(ctx: HandlerContext): Reseller {
  if (!ctx.session) throw new ServiceFailure(SIGN_IN_FIRST);
  const reseller = resellerOfAccount(ctx.session.account);
  if (!reseller) throw new ServiceFailure(NO_SHOP);
  return reseller;
}

/** Whether a record's owner (a channel id) is the reseller itself. */
export function isOwn(reseller: Reseller, ownerChannelGid: unknown): boolean {
  return (
    typeof ownerChannelGid === 'string' && ownerChannelGid !== '' && ownerChannelGid === reseller.channelGid
  );
}

/** Refuses unless the named owner is the reseller itself (a record of another shop, or none). */
export function mustBeOwn(reseller: Reseller, ownerChannelGid: unknown): void {
  if (!isOwn(reseller, ownerChannelGid)) throw new ServiceFailure(NOT_YOUR_SHOP);
}

/** Refuses an organisation id other than the shop's own. */
export function mustBeOwnOrg(reseller: Reseller, orgGid: unknown): void {
  if (typeof orgGid !== 'string' || orgGid.toLowerCase() !== reseller.orgGid.toLowerCase())
    throw new ServiceFailure(NOT_YOUR_SHOP);
}

/** The reseller behind a channel id (shared links name it); null for none or a shopper without a shop. */
export function resellerByChannel(state: SandboxState, channelGid: unknown): Reseller | null {
  if (typeof channelGid !== 'string' || !channelGid) return null;
  const wanted = channelGid.toLowerCase();
  const account = state.accounts.find((a) => a.CategoryGid.toLowerCase() === wanted);
  return account ? resellerOfAccount(account) : null;
}

/** Every reseller of the sandbox, in account order. */
export function allResellers(state: SandboxState): Reseller[] {
  return state.accounts.map(resellerOfAccount).filter((r): r is Reseller => r !== null);
}

/** A shop's sub-domain as the app may use it: one DNS label, or "" for none. */
export function domainLabel(value: unknown): string {
  return typeof value === 'string' && DOMAIN_LABEL.test(value) ? value : '';
}

/** The shop record of the sign-in reply (`Tag`), or null for an account without a shop. */
export function shopRecordOf(account: Account, origin: string): Record<string, unknown> | null {
  if (!account.Store) return null;
  const { StoreGid: _gid, IsRestrictionWallet: _restricted, ...store } = account.Store;
  const record: Record<string, unknown> = { ...store };
  for (const key of ['LogoUrl', 'StoreLogoUrl'] as const) {
    if (typeof record[key] === 'string') record[key] = absoluteUrl(origin, record[key] as string);
  }
  record.StoreDomain = domainLabel(store.StoreDomain);
  return { ...record, CategoryGid: account.CategoryGid, LoginName: account.LoginName };
}

// ---- figures of the shop home ------------------------------------------------------------------

/** The shop home's figures, in yuan and counts. */
export interface ShopFigures {
  AccountBalance: number;
  TodayBalance: number;
  TodayOrderCount: number;
  ToadyChannelCount: number;
}

export type ShopFigureSource = (state: SandboxState, reseller: Reseller) => Partial<ShopFigures>;

const figureSources = new Map<string, ShopFigureSource>();

/**
 * Lets a module answer some of the shop home's figures (the wallet its balances, the orders the
 * day's count, the partners the day's new ones). Named, so registering again replaces.
 */
export function addShopFigureSource(name: string, source: ShopFigureSource): void {
  figureSources.set(name, source);
}

const FIGURES_KEY = 'shopFigures';

function figureOverrides(state: SandboxState): Map<string, Partial<ShopFigures>> {
  let map = state.ext[FIGURES_KEY] as Map<string, Partial<ShopFigures>> | undefined;
  if (!map) {
    map = new Map();
    state.ext[FIGURES_KEY] = map;
  }
  return map;
}

/** Fixes figures of one shop until the next reset (tests). */
export function setShopFigures(state: SandboxState, channelGid: string, figures: Partial<ShopFigures>): void {
  figureOverrides(state).set(channelGid, { ...figureOverrides(state).get(channelGid), ...figures });
}

export function shopFigures(state: SandboxState, reseller: Reseller): ShopFigures {
  const figures: ShopFigures = {
    AccountBalance: 0,
    TodayBalance: 0,
    TodayOrderCount: 0,
    ToadyChannelCount: 0,
  };
  for (const source of figureSources.values()) Object.assign(figures, source(state, reseller));
  return Object.assign(figures, figureOverrides(state).get(reseller.channelGid));
}

// ---- ranking -----------------------------------------------------------------------------------

export interface RankedShop {
  /** The channel id of a seed reseller; null for the other ranked shops. */
  channelGid: string | null;
  StoreName: string;
  /** Sales of the last 30 days in fen. */
  salesFen: number;
}

const RANKED_KEY = 'rankedShops';

/** The shops of the organisation's sales ranking, best first. */
export function rankedShops(state: SandboxState): RankedShop[] {
  return (state.ext[RANKED_KEY] as RankedShop[] | undefined) ?? [];
}

// ---- seed --------------------------------------------------------------------------------------

interface ShopSeed {
  shops: ({ LoginName: string; CategoryName?: string } & Partial<ChannelStore>)[];
  shoppers: Account[];
  ranked: { LoginName?: string; StoreName?: string; SalesAmount: number }[];
}

/** A channel id of its own for an account whose seed shares another's (stable across resets). */
function ownChannelGid(account: Account): string {
  const hex = createHash('sha256').update(`channel:${account.CustomerGid}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** Runs after the accounts are seeded: shop facts, one channel id per account, the ranking. */
export function seedShops(state: SandboxState): void {
  const seed = readSeed<ShopSeed>('shops.json');
  for (const shopper of seed.shoppers) {
    if (!findByPhone(state, shopper.LoginName)) state.accounts.push(structuredClone(shopper));
  }
  const seen = new Set<string>();
  for (const account of state.accounts) {
    const key = account.CategoryGid.toLowerCase();
    if (seen.has(key)) account.CategoryGid = ownChannelGid(account);
    seen.add(account.CategoryGid.toLowerCase());
  }
  for (const { LoginName, CategoryName, ...facts } of seed.shops) {
    const account = findByPhone(state, LoginName);
    if (!account?.Store) continue;
    Object.assign(account.Store, facts);
    if (CategoryName) account.CategoryName = CategoryName;
  }
  state.ext[RANKED_KEY] = seed.ranked.map((entry): RankedShop => {
    const account = entry.LoginName ? findByPhone(state, entry.LoginName) : null;
    return {
      channelGid: account?.CategoryGid ?? null,
      StoreName: account?.Store?.StoreName ?? entry.StoreName ?? '',
      salesFen: Math.round(entry.SalesAmount * 100),
    };
  });
}

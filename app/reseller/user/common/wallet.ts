import type { Zav } from '../../../framework/zav';
import { readLoginInfo } from '../../../shell/user/account';
import { maskAccountNumber } from './accountrules';

// What the wallet and withdrawal screens share: the services, the routes between them, the
// account query, and the account record as the screens read it.

export const WALLET_SERVICE = 'Tamri.KelmorOl.Wallet';
export const ACCOUNT_SERVICE = 'Tamri.KelmorOl.ChannelAccountInfo';

export const WALLET_ROUTES = {
  wallet: '/user/wallet.html',
  log: '/user/wallet-total.html',
  pending: '/user/wallet-unrecorded.html',
  rules: '/user/wallet-rule.html',
  withdraw: '/user/withdrawmoney.html',
  accounts: '/user/wallet-account.html',
  accountEdit: '/user/wallet-account-edit.html',
  myAssets: '/myassets/myassetsindex.html',
} as const;

export const MIN_BALANCE = 100;

/** The `ChannelGid` of the stored sign-in record ("" when none). */
export function channelGid(zav: Zav): string {
  const gid = readLoginInfo(zav.storage)?.ChannelGid;
  return typeof gid === 'string' ? gid : '';
}

export function orgGidOf(zav: Zav): string {
  const gid = readLoginInfo(zav.storage)?.OrgGid;
  return typeof gid === 'string' ? gid : '';
}

/** The query of the caller's withdrawal accounts, newest first. */
export function accountsQuery(zav: Zav, pageSize: number) {
  return {
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: pageSize,
    OrderBys: [{ Column: 'CreateDate', Order: 1 }],
    FilterItems: [{ Logical: 'and', Column: 'ChannelGid', Operator: '=', Value: channelGid(zav) }],
  };
}

/**
 * Asks for the caller's accounts (50 at most) with the page states; `take` gets the accounts of
 * the reply and may answer false to take the page state over.
 */
export function requestAccounts(zav: Zav, take: (accounts: WithdrawAccount[]) => unknown): void {
  zav.pagelevelrequest({
    requestparams: {
      UniqueKey: ACCOUNT_SERVICE,
      MethodName: 'GetChannelAccountInfo',
      ObjectData: accountsQuery(zav, 50),
    },
    success: (result: unknown) => take(accountsOf(result)),
  });
}

export interface WithdrawAccount {
  Gid: string;
  ChannelGid: string;
  OrgGid: string;
  ChannelAccountType: string;
  ChannelAccount: string;
  ChannelRealName: string;
  BankProvince: string;
  BankArea: string;
  BankBranch: string;
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The accounts of a reply (`ReturnObject` or a bare list); rows that are not records or have no `Gid` are skipped. */
export function accountsOf(result: unknown): WithdrawAccount[] {
  const rows = Array.isArray(result)
    ? result
    : result && typeof result === 'object'
      ? (result as { ReturnObject?: unknown }).ReturnObject
      : null;
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({
      Gid: text(r.Gid),
      ChannelGid: text(r.ChannelGid),
      OrgGid: text(r.OrgGid),
      ChannelAccountType: text(r.ChannelAccountType),
      ChannelAccount: text(r.ChannelAccount),
      ChannelRealName: text(r.ChannelRealName),
      BankProvince: text(r.BankProvince),
      BankArea: text(r.BankArea),
      BankBranch: text(r.BankBranch),
    }))
    .filter((a) => a.Gid !== '');
}

/** The picker text of an account: its type and the last four characters of its number. */
export function accountChoiceText(account: WithdrawAccount): string {
  return `${account.ChannelAccountType}--尾号${account.ChannelAccount.replace(/\s+/g, '').slice(-4)}`;
}

/** How the list and the editor show a number: never whole. */
export const shownNumber = maskAccountNumber;

import type { KeyValueStore } from '../../../../host/api';
import type { RequestFields } from '../../../framework/request/types';
import { appRootPathOf } from '../../../framework/runtime/config';
import type { Zav } from '../../../framework/zav';
import { LOGIN_INFO, type LoginInfo, readLoginInfo } from '../../../shell/user/account';

// What the profile screens share: the profile service, the one rewrite of the stored sign-in
// record they make, and the app's version text.

export const CUSTOMER_SERVICE = 'Tamri.KelmorOl.Customer';
export const ORG_SERVICE = 'Tamri.Org';

export type ProfileChange = { Nickname: string } | { PhotoUrl: string };

/** The profile change of one field of the shopper's own record. */
export function saveCustomerRequest(customerGid: string, change: ProfileChange): RequestFields {
  return {
    UniqueKey: CUSTOMER_SERVICE,
    MethodName: 'SaveCustomer',
    ObjectData: { ModifiedList: [{ Gid: customerGid, ...change }] },
  };
}

/**
 * Writes the changed field into the stored sign-in record, the rest of it as stored; returns the
 * new record, or null when nobody is signed in any more.
 */
export function rewriteLoginInfo(storage: KeyValueStore, change: ProfileChange): LoginInfo | null {
  const record = readLoginInfo(storage);
  if (!record) return null;
  const next = { ...record, ...change };
  storage.setItem(LOGIN_INFO, JSON.stringify(next));
  return next;
}

/** The version shown on the settings and about screens: a local build names its organisation. */
export function versionText(zav: Zav): string {
  const tamri = zav.win.Tamri;
  const version = String(zav.host.runtime.version ?? '');
  return tamri?.Context === 'local' ? `${version} ${String(tamri.OrgName ?? '')}` : version;
}

/** The shopper's photo to show: an http(s) or site address as stored, else the default photo. */
export function photoAddress(zav: Zav, photo: unknown): string {
  return typeof photo === 'string' && /^(?:https?:\/\/|\/(?!\/))/i.test(photo)
    ? photo
    : `${appRootPathOf(zav.doc)}images/avatar-default.svg`;
}

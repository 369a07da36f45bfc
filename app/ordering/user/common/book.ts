import { storedLogin } from '../../../framework/request/envelope';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { type AddressKind, type AddressModel, kindOfAddress } from './address';

// What the address screens share: the lists of one kind, the default, the routes of the editor
// and the picker, and the picker's hand-back as a checkout reads it.

export const ADDRESS_LIST = pathOf('user/addresslist');
export const ADDRESS_EDITOR = pathOf('user/address-add');
export const ADDRESS_PICKER = pathOf('user/addresspickup');
export const PLACE_SEARCH = pathOf('athome/athomesearchaddress');

export const KIND_TITLES: Record<AddressKind, string> = { online: '全球购地址', athome: '到家地址' };

/** The caller's `CustomerGid` from the sign-in record ("" when signed out). */
export function customerGid(zav: Zav): string {
  const gid = storedLogin(zav.storage)?.CustomerGid;
  return typeof gid === 'string' ? gid : '';
}

export function isDefaultAddress(address: { IsDefault?: unknown }): boolean {
  return address.IsDefault === true || address.IsDefault === 'true';
}

/** The addresses of one kind in a reply, in the order received; a reply that is no list has none. */
export function addressesOfKind(result: unknown, kind: AddressKind): AddressModel[] {
  if (!Array.isArray(result)) return [];
  return result.filter(
    (a): a is AddressModel =>
      !!a && typeof a === 'object' && typeof a.Gid === 'string' && kindOfAddress(a) === kind,
  );
}

/** The default of a list: the last address marked so, or "" when none is. */
export function defaultGidOf(list: readonly AddressModel[]): string {
  let gid = '';
  for (const a of list) if (isDefaultAddress(a)) gid = a.Gid ?? '';
  return gid;
}

export function addressListLink(kind: AddressKind): string {
  return `${ADDRESS_LIST}?type=${kind}`;
}

/** The editor's route: the kind, and for a new address whether a default exists and the cross-border flag. */
export function addressEditLink(
  kind: AddressKind,
  options: { hasDefault?: boolean; hasforeigngoods?: boolean } = {},
): string {
  let link = `${ADDRESS_EDITOR}?type=${kind}`;
  if (options.hasDefault !== undefined) link += `&listnum=${options.hasDefault ? 1 : 0}`;
  if (options.hasforeigngoods !== undefined) link += `&hasforeigngoods=${options.hasforeigngoods}`;
  return link;
}

/** The picker's route as a checkout opens it: the address it holds ("null" for none) and the kind. */
export function addressPickLink(gid: string | null, isathome: boolean, hasforeigngoods: boolean): string {
  const held = gid ? encodeURIComponent(gid) : 'null';
  return `${ADDRESS_PICKER}?gid=${held}&isathome=${isathome}&hasforeigngoods=${hasforeigngoods}`;
}

/** The picker's hand-back: the chosen address and its record as last loaded (null when not known). */
export interface AddressBack {
  expressaddressgid: string;
  addressmodel: AddressModel | null;
}

/** Reads a back text from the picker; null when it hands back no address (or is no JSON). */
export function readAddressBack(backText: string): AddressBack | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(backText);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { expressaddressgid, addressmodel } = parsed as Record<string, unknown>;
  if (typeof expressaddressgid !== 'string' || expressaddressgid === '') return null;
  const model = addressmodel && typeof addressmodel === 'object' ? (addressmodel as AddressModel) : null;
  return { expressaddressgid, addressmodel: model };
}

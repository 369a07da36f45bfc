import type { KeyValueStore } from '../../../host/api';
import { readLoginInfo, SHOP_RECORD } from '../../shell/user/account';

// The reseller's shop record as sign-in stored it under `Tag`: the one place that reads it and
// writes a field of it back. A missing, "null" or broken record reads as an empty one.

export interface ShopRecord {
  StoreName?: string;
  ChannelName?: string;
  StoreLogoUrl?: string;
  LogoUrl?: string;
  /** The shop's own sub-domain, one label; "" when it has none. */
  StoreDomain?: string;
  OrgGid?: string;
  OrgName?: string;
  [field: string]: unknown;
}

/** The fields that the shop screens rewrite. */
export type ShopRecordField = 'StoreName' | 'ChannelName' | 'StoreLogoUrl';

export function readShopRecord(storage: KeyValueStore): ShopRecord {
  const text = storage.getItem(SHOP_RECORD);
  if (!text) return {};
  try {
    const record = JSON.parse(text);
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as ShopRecord) : {};
  } catch {
    return {};
  }
}

/** A text field of the record; "" when absent or not a text. */
export function shopText(record: ShopRecord, field: keyof ShopRecord & string): string {
  const value = record[field];
  return typeof value === 'string' ? value : '';
}

/**
 * Changes one field of the stored record and stores it whole again; the other fields stay as
 * stored. Returns the record written.
 */
export function rewriteShopField(storage: KeyValueStore, field: ShopRecordField, value: string): ShopRecord {
  const record = { ...readShopRecord(storage), [field]: value };
  storage.setItem(SHOP_RECORD, JSON.stringify(record));
  return record;
}

/** The reseller's own channel id (`CategoryGid` of the sign-in record), put into every shop link. */
export function ownChannelGid(storage: KeyValueStore): string {
  const value = readLoginInfo(storage)?.CategoryGid;
  return typeof value === 'string' ? value : '';
}

const DOMAIN_LABEL = /^[a-z0-9-]{1,63}$/;

/** The shop's own sub-domain when it is one DNS label; "" otherwise. */
export function shopDomainLabel(record: ShopRecord): string {
  const value = record.StoreDomain;
  return typeof value === 'string' && DOMAIN_LABEL.test(value) ? value : '';
}

/** The shop link: the shop web address, "?ChannelGid=" and the reseller's channel id. */
export function shopLink(storeDomain: string, channelGid: string): string {
  return `${storeDomain}?ChannelGid=${channelGid}`;
}

/**
 * The shop's own-domain address: "http://", its sub-domain, then the shop web address from the
 * first dot of its host to its end; "" for a shop without a valid sub-domain.
 */
export function ownDomainAddress(storeDomain: string, record: ShopRecord): string {
  const label = shopDomainLabel(record);
  if (!label) return '';
  const rest = storeDomain.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const dot = rest.indexOf('.');
  return `http://${label}${dot >= 0 ? rest.slice(dot) : ''}`;
}

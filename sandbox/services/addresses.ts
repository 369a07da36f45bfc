/*
 * Answers the address-book calls by settling who is calling before the book is read or changed.
 * The account comes from the session, and its gid, not one taken from the data, is what the
 * address functions receive. Ownership failures are thrown as `ServiceFailure`, while refusals
 * from saving, deleting or setting a default come back as values and are turned into `fail`
 * replies. Registration also puts the address seed on the registry's reset.
 */
import type { Account } from '../accounts';
import {
  type AddressKind,
  addressesOf,
  deleteAddresses,
  saveAddress,
  seedAddresses,
  setDefaultAddress,
  withinDeliveryRange,
} from '../addresses';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok, ServiceFailure } from '../reply';
import { findStore } from '../state';
import { asRecord } from '../util';

// "Tamri.KelmorOl.CustomerAddress": the shopper's address book. The shopper is the caller of the
// Token; a `CustomerGid` or `ChannelGid` naming another account is refused, and so is the gid of
// another account's address.

export const ADDRESS_KEY = 'Tamri.KelmorOl.CustomerAddress';

const REFUSED_OWNER = '无权操作其他账户的地址';

function caller(ctx: HandlerContext): Account {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  return ctx.session.account;
}

/**
 * A missing, null or empty value counts as "no owner named" and passes. Letter case is ignored, so
 * `AD00` and `ad00` are the same gid.
 */
const differs = (value: unknown, own: string) =>
  value !== undefined && value !== null && value !== '' && String(value).toLowerCase() !== own.toLowerCase();

/** The caller, after refusing an owner or channel named in the call that is not the caller's. */
function owner(ctx: HandlerContext, customerGid: unknown, channelGid?: unknown): Account {
  // The sign-in check runs first, so a signed-out call is told to sign in even when it also names
  // a foreign owner.
  const account = caller(ctx);
  if (differs(customerGid, account.CustomerGid) || differs(channelGid, account.ChannelGid)) {
    throw new ServiceFailure(REFUSED_OWNER);
  }
  return account;
}

/**
 * `ctx.data` is itself the owner's gid here, not a record. Without `kind` both kinds are listed.
 * The rows are copied so that the reply does not hold the book's own objects.
 */
function listOf(ctx: HandlerContext, kind?: AddressKind) {
  const account = owner(ctx, ctx.data);
  return ok(addressesOf(ctx.state, account.CustomerGid, kind).map((a) => ({ ...a })));
}

function atHomeList(ctx: HandlerContext) {
  const account = owner(ctx, ctx.data);
  // When no store is found the range filter lets each address through, so the list is narrowed
  // only for a known store.
  const store = findStore(ctx.state, ctx.envelope.OfflineStoreGid);
  const list = addressesOf(ctx.state, account.CustomerGid, 'athome').filter(
    (a) => !store || withinDeliveryRange(a, store),
  );
  return ok(list.map((a) => ({ ...a })));
}

function save(ctx: HandlerContext) {
  const record = asRecord(ctx.data);
  const account = owner(ctx, record.CustomerGid, record.ChannelGid);
  const change = saveAddress(ctx.state, account.CustomerGid, record);
  if ('refused' in change) return fail(change.refused);
  return ok(JSON.stringify({ Gid: change.ok.Gid }));
}

function remove(ctx: HandlerContext) {
  const record = asRecord(ctx.data);
  const account = owner(ctx, record.CustomerGid, record.ChannelGid);
  // A `DelList` that is not an array is treated as an empty list.
  const list = Array.isArray(record.DelList) ? record.DelList : [];
  const refused = deleteAddresses(
    ctx.state,
    account.CustomerGid,
    list.map((row) => asRecord(row).Gid),
  );
  return refused ? fail(refused.refused) : ok(null);
}

/**
 * There is no owner to compare, because `ctx.data` is an address gid; the account's gid is passed
 * along so that another account's address can be refused. A `Tag` other than the two kinds is
 * passed on as undefined.
 */
function setDefault(ctx: HandlerContext) {
  const account = caller(ctx);
  const tag = ctx.envelope.Tag;
  const kind = tag === 'athome' || tag === 'online' ? tag : undefined;
  const change = setDefaultAddress(ctx.state, account.CustomerGid, ctx.data, kind);
  return 'refused' in change ? fail(change.refused) : ok(null);
}

export function register(registry: ServiceRegistry): void {
  registry
    .onReset(seedAddresses)
    .on(ADDRESS_KEY, 'GetCustomerAddressList', (ctx) => listOf(ctx))
    .on(ADDRESS_KEY, 'GetCustomerAddressList_normal', (ctx) => listOf(ctx, 'online'))
    .on(ADDRESS_KEY, 'GetCustomerAddressList_AtHome', atHomeList)
    .on(ADDRESS_KEY, 'GetCustomerAddressAtHomeList', (ctx) => listOf(ctx, 'athome'))
    .on(ADDRESS_KEY, 'SaveCustomerAddressModel', save)
    .on(ADDRESS_KEY, 'SaveCustomerAddress', remove)
    .on(ADDRESS_KEY, 'SetDefault', setDefault);
}

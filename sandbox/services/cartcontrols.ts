/*
 * Lets a test put carts, stock and prices into a known condition through HTTP calls. Each handler
 * reads the body, looks up the account, store or variant it names, and then changes the sandbox's
 * state in place. Bad input is answered with status 400 and an error text. Stock and prices share
 * one handler, which differs only in its range check and its table of setters.
 */
import type { Context, Hono } from 'hono';
import { findByPhone } from '../accounts';
import { activitySpec } from '../activities';
import { accountOwner, athomeCart, deviceOwner, mallCart, storeOffer } from '../carts';
import { seededAtHomeLines, seededMallLines } from '../cartseed';
import { jsonBody } from '../controls';
import { findProduct, productActivity } from '../products';
import type { Sandbox } from '../server';
import { findSpec, findStore } from '../state';
import { asRecord, isGuid } from '../util';

// Test controls of the carts (with the sandbox's test controls on):
//   POST /__sandbox/carts/fill  {LoginName? | CustomerCode?, StoreGid?}
//        fills the mall cart of an account (default 13800138000) or a device with a line for
//        every label; with StoreGid that store's home-delivery cart instead
//   POST /__sandbox/stock       {ProductSpecGid, InvQty?, SeckInvQty?, StoreGid?, StoreInvQty?}
//   POST /__sandbox/prices      {ProductSpecGid, SellingPrice?, SeckillPrice?, StoreGid?, Price?}

const SEED_PHONE = '13800138000';

/**
 * Answers the body as a record or the error as a string; callers tell them apart with `typeof` and
 * turn a string into a 400 reply.
 */
async function readBody(c: Context): Promise<Record<string, unknown> | string> {
  try {
    return asRecord(await jsonBody(c));
  } catch (e) {
    return String((e as Error).message);
  }
}

/**
 * Numbers only: a string such as "5" is refused, and so are 2.5 and -1, while 0 and 1,000,000 are
 * both accepted.
 */
const count = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 1_000_000;
/**
 * Unlike a count, a price may have a fraction; NaN and infinities are refused.
 */
const price = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1_000_000;

/** Applies the present fields, each checked by `valid`; answers an error text or null. */
function setFields(
  body: Record<string, unknown>,
  valid: (v: unknown) => boolean,
  targets: Record<string, ((v: number) => void) | null>,
): string | null {
  // The loop runs over the known targets, so other keys in the body are ignored. Only undefined
  // counts as absent: a null is checked and reported as out of range.
  for (const [field, set] of Object.entries(targets)) {
    const value = body[field];
    if (value === undefined) continue;
    if (!valid(value)) return `${field} is out of range`;
    // A null setter marks a field that exists but has nothing to act on here, such as a flash-sale
    // price for goods with no flash sale.
    if (!set) return `${field} does not apply to this variant or store`;
    set(value as number);
  }
  return null;
}

/**
 * `kind` is fixed when the route is mounted, and the returned function does the lookups afresh on
 * each request.
 */
function variantControl(sandbox: Sandbox, kind: 'stock' | 'prices') {
  return async (c: Context) => {
    const body = await readBody(c);
    if (typeof body === 'string') return c.json({ error: body }, 400);
    const { state } = sandbox;
    const found = findSpec(state, body.ProductSpecGid);
    if (!found) return c.json({ error: 'ProductSpecGid names no variant' }, 400);
    const { spec } = found;
    const product = findProduct(state, found.product.Gid)!;
    const store = body.StoreGid === undefined ? null : findStore(state, body.StoreGid);
    if (body.StoreGid !== undefined && !store) return c.json({ error: 'StoreGid names no store' }, 400);
    // Without a store there is no offer, and without activity type 1 there is no sale. Either null
    // disables the matching setters below, so a field sent for it gets an error instead of being
    // dropped.
    const offer = store ? storeOffer(store, spec.Gid) : null;
    const sale = product.ActivityType === 1 ? activitySpec(productActivity(state, product), spec.Gid) : null;
    const error =
      kind === 'stock'
        ? setFields(body, count, {
            InvQty: (v) => (spec.InvQty = v),
            SeckInvQty: sale ? (v) => (sale.InvQty = v) : null,
            StoreInvQty: offer ? (v) => (offer.StoreInvQty = v) : null,
          })
        : setFields(body, price, {
            SellingPrice: (v) => (spec.SellingPrice = v),
            SeckillPrice: sale ? (v) => (sale.Price = v) : null,
            Price: offer ? (v) => (offer.Price = v) : null,
          });
    if (error) return c.json({ error }, 400);
    return c.json({ ok: true });
  };
}

export function mountCartControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/carts/fill', async (c) => {
    const body = await readBody(c);
    if (typeof body === 'string') return c.json({ error: body }, 400);
    const { state } = sandbox;
    let owner: string;
    // `CustomerCode` takes precedence: when it is present, `LoginName` is not looked at, and an
    // invalid code does not fall back to an account.
    if (body.CustomerCode !== undefined) {
      if (!isGuid(body.CustomerCode)) return c.json({ error: 'CustomerCode is a GUID' }, 400);
      owner = deviceOwner(body.CustomerCode);
    } else {
      const account = findByPhone(state, String(body.LoginName ?? SEED_PHONE));
      if (!account) return c.json({ error: 'LoginName names no account' }, 400);
      owner = accountOwner(account.CustomerGid);
    }
    if (body.StoreGid !== undefined) {
      const store = findStore(state, body.StoreGid);
      if (!store?.IsAtHome) return c.json({ error: 'StoreGid names no home-delivery store' }, 400);
      // Replaces the contents of the array that `athomeCart` returned instead of assigning a new
      // one. Deleting from 0 with an infinite count clears the old lines first, so filling twice
      // does not double the cart.
      athomeCart(state, owner, store.Gid).splice(0, Infinity, ...seededAtHomeLines(state, store));
    } else {
      mallCart(state, owner).splice(0, Infinity, ...seededMallLines(state));
    }
    return c.json({ ok: true });
  });
  app.post('/__sandbox/stock', variantControl(sandbox, 'stock'));
  app.post('/__sandbox/prices', variantControl(sandbox, 'prices'));
}

import type { Context, Hono } from 'hono';
import { activityOf, groupFlag, secondsUntil, setActivityState } from '../activities';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { findProduct } from '../products';
import type { ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import type { Sandbox } from '../server';
import { isGuid, serviceDate } from '../util';

// "Tamri.KelmorOl.ProductGroupBuying": the group-buying offer of a product.
//
// Test control (with the sandbox's test controls on):
//   POST /__sandbox/activities {ProductGid, Flag?, Seconds?}  puts the product's activity into a
//   state: Flag 1 (default) running with Seconds left, 2 the same sold out, 0 starting in Seconds,
//   -1 over. Used for the countdowns of group offers and flash sales.

export const GROUP_BUYING_KEY = 'Tamri.KelmorOl.ProductGroupBuying';

const MAX_SECONDS = 10 * 365 * 24 * 3600;

export function register(registry: ServiceRegistry): void {
  registry.on(GROUP_BUYING_KEY, 'GetValidProductGroupBuyingModel2', ({ state, data }) => {
    if (!isGuid(data)) throw new ServiceFailure('商品编号无效');
    const product = findProduct(state, data);
    const offer = product?.ActivityType === 2 ? activityOf(state, product.Gid, 2) : null;
    const spec = offer?.Specs[0];
    if (!offer || !spec) return ok(null);
    const now = serviceNow(state);
    const flag = groupFlag(offer, now);
    return ok({
      ProductGid: offer.ProductGid,
      GroupBuyingSpecGid: spec.ProductSpecGid,
      GroupBuyingCount: offer.GroupBuyingCount ?? 2,
      GroupBuyingPrice: spec.Price,
      GroupBuyingInvQty: spec.InvQty,
      PerUserMaxBuyCount: offer.PerUserMaxBuyCount,
      BeginDate: serviceDate(new Date(offer.beginMs)),
      EndDate: serviceDate(new Date(offer.endMs)),
      // Seconds until the start of a coming offer or the end of a running one.
      DiffMinutes:
        flag === 0 ? secondsUntil(offer.beginMs, now) : flag === -1 ? 0 : secondsUntil(offer.endMs, now),
      GroupBuyingFlag: flag,
    });
  });
}

function activityControl(sandbox: Sandbox) {
  return async (c: Context) => {
    let body: Record<string, unknown>;
    try {
      body = (await jsonBody(c)) as Record<string, unknown>;
    } catch (e) {
      return c.json({ error: String((e as Error).message) }, 400);
    }
    const product = findProduct(sandbox.state, body?.ProductGid);
    const activity = product?.ActivityType
      ? activityOf(sandbox.state, product.Gid, product.ActivityType)
      : null;
    if (!activity) return c.json({ error: 'ProductGid names no product with an activity' }, 400);
    const flag = body.Flag ?? 1;
    if (flag !== -1 && flag !== 0 && flag !== 1 && flag !== 2)
      return c.json({ error: 'Flag is -1, 0, 1 or 2' }, 400);
    const seconds = body.Seconds ?? 3600;
    if (!Number.isInteger(seconds) || (seconds as number) < 0 || (seconds as number) > MAX_SECONDS) {
      return c.json({ error: 'Seconds is a whole number of seconds' }, 400);
    }
    setActivityState(activity, flag, seconds as number, serviceNow(sandbox.state));
    return c.json({ ok: true });
  };
}

export function mountControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/activities', activityControl(sandbox));
}

/*
 * Answers the first-buy goods list and the banner above it from sandbox state. The list joins the
 * running activities of type 4 to products on sale, pages the products alone, then looks up each
 * product's offer again for its price and stock. The banner is a fixed array cut to a count kept
 * in state.ext, which the control route writes and a reset removes.
 */
import type { Hono } from 'hono';
import { activities, activitySpec, phaseOf } from '../activities';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { imageHostUrl } from '../images';
import { type ListSpec, runPageQuery } from '../lists';
import { findProduct, isOnSale, type MallProduct, pictureUrl } from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok } from '../reply';
import type { Sandbox } from '../server';
import type { SandboxState } from '../state';
import { asRecord } from '../util';
import { PRODUCT_KEY } from './product';

// "Tamri.KelmorOl.Product", the new-customer offers: the goods with a running first-buy offer
// and the banner above them.
//
// Test control:
//   POST /__sandbox/firstbuy/ads {count: 0 | 1 | 2}  how many banner ads the banner answers (default 2)

const FIRST_BUY_ADS = [
  {
    Gid: 'ad000000-0021-4021-a021-000000000021',
    AdTitle: '新人专享 首单特惠',
    Picture: 'sale/firstbuy-1.png',
    ImageLink: '/online/productdetail.html?productgid=c1d20000-0094-4094-a094-000000000094',
  },
  {
    Gid: 'ad000000-0022-4022-a022-000000000022',
    AdTitle: '鲜果季',
    Picture: 'sale/firstbuy-2.png',
    ImageLink: '/online/special.html?activitygid=ac000000-0002-4002-a002-000000000002',
  },
];

const LIST_SPEC: ListSpec<MallProduct> = {
  columns: { Sort: { type: 'number' } },
  defaultOrder: [{ Column: 'Sort', Order: 1 }],
  maxPageSize: 100,
};

const ADS_KEY = 'firstbuyAds';

/**
 * The typeof test, rather than a truthiness test, keeps a stored 0, which must answer an empty
 * banner. With nothing stored the whole array is shown.
 */
function adCount(state: SandboxState): number {
  return typeof state.ext[ADS_KEY] === 'number' ? (state.ext[ADS_KEY] as number) : FIRST_BUY_ADS.length;
}

export function setFirstBuyAdCount(state: SandboxState, count: number): void {
  state.ext[ADS_KEY] = count;
}

function firstBuyList({ state, data, origin }: HandlerContext) {
  const now = serviceNow(state);
  const offers = activities(state)
    .filter((a) => a.ActivityType === 4 && phaseOf(a, now) === 'running')
    .flatMap((a) => {
      // A product that is missing or off sale gives an empty array, which flatMap drops. The offer
      // is read for the product's first spec, the same one whose SellingPrice goes into the reply.
      const product = findProduct(state, a.ProductGid);
      return product && isOnSale(product) ? [{ product, offer: activitySpec(a, product.Specs[0].Gid) }] : [];
    });
  const page = runPageQuery(
    offers.map((o) => o.product),
    data,
    LIST_SPEC,
  );
  return ok({
    ...page,
    ReturnObject: page.ReturnObject.map((product) => {
      // The match is by object identity, so the page query has to hand back the very product
      // objects it was given. A product that matched nothing would show its ordinary price and a
      // quantity of 0.
      const offer = offers.find((o) => o.product === product)?.offer;
      return {
        Gid: product.Gid,
        ProductImageUrl: pictureUrl(origin, product.ProductImageUrl),
        ProductName: product.ProductName,
        SellingPrice: product.Specs[0].SellingPrice,
        FirstBuyPrice: offer?.Price ?? product.Specs[0].SellingPrice,
        FirstBuyInvQty: offer?.InvQty ?? 0,
      };
    }),
  });
}

function firstBuyAds({ state, origin }: HandlerContext) {
  // A count of 1 keeps the first ad only. Picture is split off so that the reply carries the full
  // ImageUrl and not the bare path.
  return ok({
    AdList: FIRST_BUY_ADS.slice(0, adCount(state)).map(({ Picture, ...ad }) => ({
      ...ad,
      ImageUrl: imageHostUrl(origin, Picture),
    })),
  });
}

export function register(registry: ServiceRegistry): void {
  registry
    .onReset((state) => {
      // Removing the key, rather than storing a number, lets adCount fall back to the length of
      // the array.
      delete state.ext[ADS_KEY];
    })
    .on(PRODUCT_KEY, 'GetProductFirstBuyList', firstBuyList)
    .on(PRODUCT_KEY, 'GetAdProductFirstBuy', firstBuyAds);
}

export function mountFirstBuyControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/firstbuy/ads', async (c) => {
    let body: Record<string, unknown>;
    try {
      body = asRecord(await jsonBody(c));
    } catch (e) {
      return c.json({ error: String((e as Error).message) }, 400);
    }
    const { count } = body;
    // Number.isInteger refuses a missing count, a fraction and text such as "1", which is what
    // lets the casts to number stand.
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > FIRST_BUY_ADS.length)
      return c.json({ error: `count is 0 to ${FIRST_BUY_ADS.length}` }, 400);
    setFirstBuyAdCount(sandbox.state, count as number);
    return c.json({ ok: true });
  });
}

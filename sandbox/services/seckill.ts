/*
 * Serves the day's flash-sale slots, the goods of one slot and the page's ads, and lets a test
 * replace the slots. The slots live in the sandbox state and are laid out by the reset and clock
 * hooks. Both handlers work out a slot's status from the service clock at the time of the call.
 * The goods list joins the slot's product ids with the catalogue and the activities, then orders
 * the rows through selectRows.
 */
import type { Hono } from 'hono';
import { activityOf } from '../activities';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { imageHostUrl } from '../images';
import { type ListSpec, selectRows } from '../lists';
import { findProduct, isOnSale, pictureUrl } from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { findSlot, layoutSlots, replaceSlots, saleFigures, slotStatus, slotsOf } from '../seckill';
import type { Sandbox } from '../server';
import { asRecord, isGuid } from '../util';

// "Tamri.KelmorOl.ProductSeckill": the day's flash-sale slots and a slot's goods, with their
// state from the slot and the service's clock; and the flash-sale page's ads.
//
// Test control:
//   POST /__sandbox/seckill/slots {slots: [{from: 8, to: 10, goods?: [ProductGid...]}]}
//   replaces the day's slots (hours of today by the service's clock).

export const SECKILL_KEY = 'Tamri.KelmorOl.ProductSeckill';

/** The ads of the flash-sale page (`GetAdListByPage` "seckill"). */
export function seckillAds(origin: string) {
  return [
    {
      Gid: 'ad000000-0031-4031-a031-000000000031',
      AdTitle: '果园记 云南蓝莓 限时秒杀',
      ImageUrl: imageHostUrl(origin, 'sale/seckill-ad-1.png'),
      ImageLink: '/online/productdetail.html?productgid=c1d20000-0026-4026-a026-000000000026',
    },
    {
      Gid: 'ad000000-0032-4032-a032-000000000032',
      AdTitle: '岚禾好物节',
      ImageUrl: imageHostUrl(origin, 'sale/seckill-ad-2.png'),
      ImageLink: '/online/special.html?activitygid=ac000000-0001-4001-a001-000000000001',
    },
  ];
}

interface Row {
  Gid: string;
  ProductImageUrl: string;
  ProductName: string;
  SeckillPrice: number;
  MarkedPrice: number;
  SeckillFlag: number;
  LimtQty: number;
  SeckInvQty: number;
  /** 1 while stock is left, 0 sold out: the list puts what can be bought first. */
  SeckillOrderStatus: number;
}

/**
 * SeckillOrderStatus is the one column declared for ordering, and there is no default order.
 */
const LIST_SPEC: ListSpec<Row> = {
  columns: { SeckillOrderStatus: { type: 'number' } },
  defaultOrder: [],
  maxPageSize: 100,
};

function seckillTime({ state }: HandlerContext) {
  const now = serviceNow(state);
  return ok({
    ReturnObject: slotsOf(state).map((slot) => ({
      SeckillTime: slot.SeckillTime,
      Status: slotStatus(slot, now),
    })),
  });
}

function seckillList({ state, data, origin }: HandlerContext) {
  const query = asRecord(data);
  // The slot is named by the Tag inside the request's data, not by the envelope's Tag.
  const slot = findSlot(state, query.Tag);
  if (!slot) throw new ServiceFailure('秒杀场次不存在');
  const status = slotStatus(slot, serviceNow(state));
  // An empty array drops the id from the list: this happens to an unknown product, one without a
  // matching activity and one that is off sale.
  const rows: Row[] = slot.goods.flatMap((gid) => {
    const product = findProduct(state, gid);
    const sale = product ? activityOf(state, product.Gid, 1) : null;
    if (!product || !sale || !isOnSale(product)) return [];
    // Price and stock come from the first spec alone, even when the product has several.
    const spec = product.Specs[0];
    // The slot's status goes into the figures, so they depend on the time of the call. With 3 left
    // the row gets SeckillOrderStatus 1, with 0 left it gets 0.
    const figures = saleFigures(sale, spec.Gid, status);
    return [
      {
        Gid: product.Gid,
        ProductImageUrl: pictureUrl(origin, product.ProductImageUrl),
        ProductName: product.ProductName,
        SeckillPrice: figures.price,
        MarkedPrice: spec.SellingPrice,
        SeckillFlag: figures.flag,
        LimtQty: figures.put,
        SeckInvQty: figures.left,
        SeckillOrderStatus: figures.left > 0 ? 1 : 0,
      },
    ];
  });
  // The client chooses the order, but FilterItems is fixed to empty, so filters it sends have no
  // effect.
  const sorted = selectRows(rows, { OrderBys: query.OrderBys ?? [], FilterItems: [] }, LIST_SPEC);
  // A wanted product moves to the front and the rest keep their order: A, B, C with C wanted
  // becomes C, A, B. An id that is no GUID or is not in this slot changes nothing.
  const wanted = isGuid(query.ProductID) ? query.ProductID.toLowerCase() : null;
  const first = wanted ? sorted.filter((r) => r.Gid.toLowerCase() === wanted) : [];
  return ok([...first, ...sorted.filter((r) => !first.includes(r))]);
}

export function register(registry: ServiceRegistry): void {
  registry
    .onReset((state) => layoutSlots(state))
    .onClock((state) => layoutSlots(state))
    .on(SECKILL_KEY, 'GetSeckillTime', seckillTime)
    .on(SECKILL_KEY, 'GetSeckillList', seckillList);
}

export function mountSeckillControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/seckill/slots', async (c) => {
    let body: Record<string, unknown>;
    try {
      body = asRecord(await jsonBody(c));
    } catch (e) {
      // A body that cannot be read is answered with 400 before the slots are touched.
      return c.json({ error: String((e as Error).message) }, 400);
    }
    const slots = Array.isArray(body.slots) ? body.slots.map(asRecord) : null;
    const hour = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 24;
    // All slots are checked before the replacement, so one bad slot leaves the whole day as it
    // was. From 22 to 24 passes; 24 to 24 fails because a slot must end after it starts.
    if (!slots || slots.some((s) => !hour(s.from) || !hour(s.to) || (s.from as number) >= (s.to as number)))
      return c.json({ error: 'slots: [{from, to, goods?}] with whole hours of today' }, 400);
    // Goods that are not an array become an empty list, and entries that are not strings are
    // dropped without an error.
    replaceSlots(
      sandbox.state,
      slots.map((s) => ({
        from: s.from as number,
        to: s.to as number,
        goods: Array.isArray(s.goods) ? s.goods.filter((g): g is string => typeof g === 'string') : [],
      })),
    );
    // The times are read back from the state, so the caller sees the slots as they were stored.
    return c.json({ ok: true, slots: slotsOf(sandbox.state).map((s) => s.SeckillTime) });
  });
}

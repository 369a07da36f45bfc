import { ownAddress } from './addresses';
import {
  addShareHolds,
  allotmentsOf,
  allotShares,
  batchStatus,
  type DrawBatch,
  drawModel,
  findBatch,
  HOLD_MS,
  SEED_CUSTOMER,
  type ShareHold,
} from './onebuy';
import {
  addPayOrder,
  onSettle,
  PAID,
  type PayKindOrder,
  payOrdersOf,
  SEED_PAY_ORDERS,
  UNPAID,
} from './payorders';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The draw side of the draw orders (the orders of kind "onebuy" in the pay-order store): the
// batch and the shares an order buys, its delivery address and its state. An unpaid order holds
// its shares for a quarter of an hour; paying it gives it its share numbers (`allotShares`), and
// from then on its state follows its batch.

export const DRAW_STATES = {
  unpaid: '待付款',
  selling: '待成交',
  waiting: '待揭晓',
  done: '已完成',
  closed: '已关闭',
} as const;

export type DrawState = (typeof DRAW_STATES)[keyof typeof DRAW_STATES];

export interface DrawReceiver {
  ReceiveName: string;
  ReceivePhone: string;
  ReceiveArea: string;
  ReceiveAddress: string;
}

export interface DrawOrderFields extends DrawReceiver {
  OnebuyProductGid: string;
  BatchGid: string;
  Qty: number;
  /** When the order was placed, ms. */
  OrderDate: number;
}

export type DrawOrder = PayKindOrder & { draw: DrawOrderFields };

const isDraw = (order: PayKindOrder): order is DrawOrder => order.kind === 'onebuy' && !!order.draw;

export function drawOrders(state: SandboxState): DrawOrder[] {
  return payOrdersOf(state, 'onebuy').filter(isDraw);
}

export function findDrawOrder(state: SandboxState, gid: unknown): DrawOrder | null {
  if (typeof gid !== 'string' || !gid) return null;
  const want = gid.toLowerCase();
  return drawOrders(state).find((o) => o.Gid.toLowerCase() === want) ?? null;
}

/** Whether an unpaid order still holds its shares: within its quarter of an hour, in a batch on sale. */
export function holdsShares(state: SandboxState, order: DrawOrder, now: number): boolean {
  if (order.Status !== UNPAID || now >= order.draw.OrderDate + HOLD_MS) return false;
  const batch = findBatch(state, order.draw.BatchGid);
  return !!batch && batchStatus(batch, now) === 0;
}

export function drawStateOf(state: SandboxState, order: DrawOrder, now: number): DrawState {
  if (order.Status === UNPAID)
    return holdsShares(state, order, now) ? DRAW_STATES.unpaid : DRAW_STATES.closed;
  if (order.Status !== PAID) return DRAW_STATES.closed;
  const batch = findBatch(state, order.draw.BatchGid);
  const status = batch ? batchStatus(batch, now) : 2;
  return status === 0 ? DRAW_STATES.selling : status === 1 ? DRAW_STATES.waiting : DRAW_STATES.done;
}

function holds(state: SandboxState, now: number): ShareHold[] {
  return drawOrders(state)
    .filter((o) => holdsShares(state, o, now))
    .map((o) => ({ BatchGid: o.draw.BatchGid, CustomerGid: o.CustomerGid, Qty: o.draw.Qty }));
}

/** The amount of `qty` shares at a share price in yuan, in whole fen. */
export function amountFen(qty: number, price: number): number {
  return qty * Math.round(price * 100);
}

/** The receiver of an order as the address book holds the shopper's address. */
export function receiverOf(
  state: SandboxState,
  customerGid: string,
  addressGid: unknown,
): DrawReceiver | null {
  const address = ownAddress(state, customerGid, addressGid);
  if (!address) return null;
  return {
    ReceiveName: address.Linkman,
    ReceivePhone: address.Phone,
    ReceiveArea: address.Area,
    ReceiveAddress: address.Address,
  };
}

/** A new unpaid draw order; the caller has checked the count and the address. */
export function placeDrawOrder(
  state: SandboxState,
  batch: DrawBatch,
  customerGid: string,
  qty: number,
  receiver: DrawReceiver,
  now: number,
  gid?: string,
): DrawOrder {
  return addPayOrder(state, {
    ...(gid ? { Gid: gid } : {}),
    kind: 'onebuy',
    CustomerGid: customerGid,
    PayAmountFen: amountFen(qty, batch.Price),
    draw: {
      OnebuyProductGid: batch.OnebuyProductGid,
      BatchGid: batch.Gid,
      Qty: qty,
      OrderDate: now,
      ...receiver,
    },
  }) as DrawOrder;
}

/**
 * The pay step of a draw order: its share numbers from the batch's next one. The batch's last
 * share sells it out, and it publishes a setting's delay later.
 */
export function payDrawOrder(state: SandboxState, order: PayKindOrder, at: number): void {
  if (!isDraw(order) || allotmentsOf(state, order.draw.BatchGid).some((a) => a.Gid === order.Gid)) return;
  const allotment = allotShares(
    state,
    {
      Gid: order.Gid,
      BatchGid: order.draw.BatchGid,
      CustomerGid: order.CustomerGid,
      Qty: order.draw.Qty,
      OrderDate: order.draw.OrderDate,
    },
    at,
  );
  // The order keeps the group number it was paid under; its share numbers go by it.
  allotment.OnebuyGroupNo = order.GroupNo;
}

/** Whether an order may still be paid: a draw order only while it holds its shares. */
function stillPayable(state: SandboxState, order: PayKindOrder, now: number): boolean {
  return !isDraw(order) || holdsShares(state, order, now);
}

const SEED_RECEIVER: DrawReceiver = {
  ReceiveName: '张三',
  ReceivePhone: '13800138000',
  ReceiveArea: '浙江省/ 杭州市/ 西湖区/',
  ReceiveAddress: '文三路 100 号',
};

/** Seeded draw orders of the seed account besides its paid ones. */
export const SEED_DRAW_ORDERS = {
  /** Unpaid, holding 1 share (¥1.00) for a quarter of an hour from the reset. */
  unpaid: SEED_PAY_ORDERS.draw,
  /** Unpaid since yesterday: closed. */
  closed: 'd8f90000-0000-4000-8000-000000000002',
} as const;

/**
 * Every paid participation of the draw's seed becomes a paid draw order, and the seed account
 * gets an unpaid and a closed one in batches on sale.
 */
export function seedDrawOrders(state: SandboxState, now: number): void {
  const model = drawModel(state);
  for (const a of model.allotments) {
    const batch = findBatch(state, a.BatchGid);
    if (!batch || payOrdersOf(state, 'onebuy').some((o) => o.Gid === a.Gid)) continue;
    addPayOrder(state, {
      Gid: a.Gid,
      GroupNo: a.OnebuyGroupNo,
      kind: 'onebuy',
      CustomerGid: a.CustomerGid,
      PayAmountFen: amountFen(a.Qty, batch.Price),
      Status: PAID,
      PaidBy: 'ecard',
      CreateDate: serviceDate(new Date(a.OrderDate)),
      PayDate: serviceDate(new Date(a.PayDate)),
      draw: {
        OnebuyProductGid: batch.OnebuyProductGid,
        BatchGid: batch.Gid,
        Qty: a.Qty,
        OrderDate: a.OrderDate,
        ...SEED_RECEIVER,
      },
    });
  }
  // Batches on sale with room for more, the largest first.
  const open = model.batches.filter(
    (b) =>
      batchStatus(b, now) === 0 && b.Needed - allotmentsOf(state, b.Gid).reduce((n, a) => n + a.Qty, 0) >= 10,
  );
  const roomy = open.sort((x, y) => y.Needed - x.Needed);
  const unpaidIn = roomy[0];
  const closedIn = roomy[1] ?? roomy[0];
  if (!unpaidIn) return;
  const existing = payOrdersOf(state, 'onebuy').find((o) => o.Gid === SEED_DRAW_ORDERS.unpaid);
  if (existing) {
    existing.PayAmountFen = amountFen(1, unpaidIn.Price);
    existing.draw = {
      OnebuyProductGid: unpaidIn.OnebuyProductGid,
      BatchGid: unpaidIn.Gid,
      Qty: 1,
      OrderDate: now,
      ...SEED_RECEIVER,
    };
  } else {
    placeDrawOrder(state, unpaidIn, SEED_CUSTOMER, 1, SEED_RECEIVER, now, SEED_DRAW_ORDERS.unpaid);
  }
  placeDrawOrder(
    state,
    closedIn,
    SEED_CUSTOMER,
    1,
    SEED_RECEIVER,
    now - 24 * 3_600_000,
    SEED_DRAW_ORDERS.closed,
  );
}

export function registerDrawOrders(): void {
  addShareHolds(holds);
  onSettle('onebuy', { settle: payDrawOrder, payable: stillPayable });
}

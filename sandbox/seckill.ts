import { type Activity, activities, activitySpec } from './activities';
import { serviceNow } from './clock';
import type { SandboxState } from './state';

// The day's flash-sale slots: two hours each, starting on even hours of the service's clock, the
// slot running at a reset (or a clock change) in the middle with up to two on either side (fewer
// near midnight). Each slot holds the catalogue's flash sales of its place, whose windows become
// the slot's, so the product screen, the cards and the cart read the same windows and stock.

export interface SeckillSlot {
  begin: number;
  end: number;
  /** Start and end as times of day: "10:00:00~12:00:00". */
  SeckillTime: string;
  /** The flash-sale products of the slot, in their order. */
  goods: string[];
}

export type SlotStatus = 'past' | 'present' | 'future';

const HOUR_MS = 3600 * 1000;
const SLOT_HOURS = 2;
const SLOTS_AROUND = 2;
const KEY = 'seckill';

const pad = (n: number) => String(n).padStart(2, '0');

function timeOfDay(ms: number, dayStart: number): string {
  const seconds = Math.round((ms - dayStart) / 1000);
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

function dayStartOf(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export function slotsOf(state: SandboxState): SeckillSlot[] {
  if (!state.ext[KEY]) layoutSlots(state);
  return state.ext[KEY] as SeckillSlot[];
}

function flashSales(state: SandboxState): Activity[] {
  return activities(state).filter((a) => a.ActivityType === 1);
}

function makeSlot(dayStart: number, begin: number, end: number): SeckillSlot {
  return { begin, end, SeckillTime: `${timeOfDay(begin, dayStart)}~${timeOfDay(end, dayStart)}`, goods: [] };
}

function place(state: SandboxState, slot: SeckillSlot, gids: string[]): void {
  for (const gid of gids) {
    const sale = flashSales(state).find((a) => a.ProductGid.toLowerCase() === gid.toLowerCase());
    if (!sale) continue;
    sale.beginMs = slot.begin;
    sale.endMs = slot.end;
    slot.goods.push(sale.ProductGid);
  }
}

/** Lays the day's slots out around the service's clock and gives their flash sales the slots' windows. */
export function layoutSlots(state: SandboxState): void {
  const now = serviceNow(state);
  const dayStart = dayStartOf(now);
  const present = Math.floor((now - dayStart) / (SLOT_HOURS * HOUR_MS));
  const slots: SeckillSlot[] = [];
  for (let offset = -SLOTS_AROUND; offset <= SLOTS_AROUND; offset++) {
    const k = present + offset;
    if (k < 0 || k >= 24 / SLOT_HOURS) continue;
    const begin = dayStart + k * SLOT_HOURS * HOUR_MS;
    const slot = makeSlot(dayStart, begin, begin + SLOT_HOURS * HOUR_MS);
    const gids = flashSales(state)
      .filter((a) => a.SeckillSlot === offset)
      .map((a) => a.ProductGid);
    place(state, slot, gids);
    slots.push(slot);
  }
  state.ext[KEY] = slots;
}

/** A test's own slots of today: each from its hours of day, with the flash sales it names. */
export function replaceSlots(
  state: SandboxState,
  wanted: { from: number; to: number; goods: string[] }[],
): void {
  const dayStart = dayStartOf(serviceNow(state));
  state.ext[KEY] = wanted.map(({ from, to, goods }) => {
    const slot = makeSlot(dayStart, dayStart + from * HOUR_MS, dayStart + to * HOUR_MS);
    place(state, slot, goods);
    return slot;
  });
}

export function slotStatus(slot: SeckillSlot, now: number): SlotStatus {
  return now >= slot.end ? 'past' : now >= slot.begin ? 'present' : 'future';
}

export function findSlot(state: SandboxState, seckillTime: unknown): SeckillSlot | null {
  if (typeof seckillTime !== 'string') return null;
  return slotsOf(state).find((s) => s.SeckillTime === seckillTime.trim()) ?? null;
}

/** The figures of a flash sale in its slot: its spec's price and stock, and `SeckillFlag`. */
export function saleFigures(sale: Activity, specGid: string, status: SlotStatus) {
  const spec = activitySpec(sale, specGid);
  const left = Math.max(0, spec?.InvQty ?? 0);
  const flag = status === 'past' ? 2 : status === 'future' ? 0 : left > 0 ? 1 : -1;
  return { price: spec?.Price ?? 0, left, put: spec?.LimtQty ?? left, flag };
}

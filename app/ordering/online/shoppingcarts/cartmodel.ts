import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import { accAdd, accMul, roundMoney } from '../../../framework/common/money';

// The cart as the screen holds it: groups of lines read from the service's `CartModel`, each
// line with its quantity, tick and stepper state as signals, and the rules of labels, stepper,
// freight and total. Service data is read defensively: lists that are no lists count as empty,
// a line that is no record is left out, an unreadable quantity counts as 1.

/** One cart line as the service sends it; any field may be missing or of another kind. */
export interface CartItem {
  ProductSpecGid?: unknown;
  ProductGid?: unknown;
  ProductName?: unknown;
  ProductName_selfTake?: unknown;
  NewSpecName?: unknown;
  ProductImageUrl?: unknown;
  Price?: unknown;
  Qty?: unknown;
  IsChecked?: unknown;
  InvQty?: unknown;
  StoreInvQty?: unknown;
  SeckInvQty?: unknown;
  IsSeckill?: unknown;
  SaleStatus?: unknown;
  IsShare?: unknown;
  Share?: unknown;
  PerUserMinBuyCount?: unknown;
  PerUserMaxBuyCount?: unknown;
  [field: string]: unknown;
}

/** Mall lines and home-delivery lines differ in stock field, labels, name and stepper. */
export type LineForm = 'mall' | 'athome';

export interface CartLine {
  gid: string;
  item: CartItem;
  form: LineForm;
  /** Can be ticked: its box is shown and enabled. */
  buyable: boolean;
  /** The price as shown, two decimals. */
  price: string;
  qty: Signal<number>;
  checked: Signal<boolean>;
  minusOff: Signal<boolean>;
  plusOff: Signal<boolean>;
}

export type GroupKind = 'athome' | 'own' | 'tenant' | 'invalid';

export interface CartGroup {
  key: string;
  kind: GroupKind;
  name: string;
  /** The freight line, or null (home delivery, invalid lines, no readable freight). */
  freight: string | null;
  lines: Signal<CartLine[]>;
  editing: Signal<boolean>;
  /** The header's tick (see `allTicked`). */
  ticked: ReadonlySignal<boolean>;
}

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** A number of the service, or NaN when it sent none. */
function num(value: unknown): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return Number.NaN;
  return Number(value);
}

export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The quantity of a line: a whole number from 0, else 1. */
export function qtyOf(item: CartItem): number {
  const n = num(item.Qty);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 1;
}

/** The smallest quantity (and step) of a line; a line that sends none steps by 1 down to 1. */
export function minOf(item: CartItem): number {
  const n = num(item.PerUserMinBuyCount);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 1;
}

/** The per-shopper limit; 0 = none. */
export function maxOf(item: CartItem): number {
  const n = num(item.PerUserMaxBuyCount);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The stock the line's form reads: online stock on mall lines, the store's on home lines. */
function stockOf(item: CartItem, form: LineForm): number {
  return num(form === 'athome' ? item.StoreInvQty : item.InvQty);
}

const shareBlocked = (item: CartItem) => item.IsShare === '是' && item.Share === '否';

export function isBuyable(item: CartItem, form: LineForm): boolean {
  return stockOf(item, form) > 0 && item.SaleStatus === '上架' && !shareBlocked(item);
}

/** The labels on a line's picture, in their order. */
export function lineLabels(item: CartItem, form: LineForm): string[] {
  const labels: string[] = [];
  if (item.SaleStatus === '下架' || shareBlocked(item)) labels.push('已下架');
  if (item.SaleStatus === '下架') return labels;
  const seckill = item.IsSeckill === '是';
  const seck = num(item.SeckInvQty);
  const stock = stockOf(item, form);
  const few = (n: number) => n > 0 && n < 5;
  const noStock = form === 'athome' ? !(stock > 0) : stock <= 0;
  if (noStock || (seck === 0 && seckill)) labels.push('无库存');
  if (!seckill && few(stock)) labels.push(`仅剩${stock}件`);
  else if (seckill && form === 'mall' && few(seck)) labels.push(`仅剩${seck}件`);
  else if (seckill && form === 'athome' && few(seck) && few(stock))
    labels.push(`仅剩${Math.min(seck, stock)}件`);
  return labels;
}

/** The name a line shows: on mall lines the pickup name when the service sends one. */
export function lineName(item: CartItem, form: LineForm): string {
  return (form === 'mall' && text(item.ProductName_selfTake)) || text(item.ProductName);
}

/** The price after "¥", two decimals ("0.00" for a price that is no number). */
export function priceText(item: CartItem): string {
  const n = num(item.Price);
  return roundMoney(Number.isFinite(n) ? n : 0).toFixed(2);
}

/** The freight line of a seller group, or null when its figures are no numbers. */
export function freightText(group: Record<string, unknown>): string | null {
  const free = num(group.ExpressFreeAmount);
  if (!Number.isFinite(free)) return null;
  if (free === 0) return '全场包邮';
  if (free < 0) return `运费${text(group.ExpressCost) || '0'}元`;
  return `满${text(group.ExpressFreeAmount)}元免运费`;
}

export interface StepResult {
  qty: number;
  minusOff: boolean;
  plusOff: boolean;
  /** A toast to show with the step. */
  toast?: string;
}

/** A tap on an enabled stepper button: the new quantity and button states (the quantity is sent). */
export function step(q: number, min: number, max: number, plus: boolean): StepResult {
  let toast: string | undefined;
  let next: number;
  if (plus && max > 0 && q >= max) {
    toast = `每人限购${max}件`;
    next = max;
  } else {
    const by = Math.max(min, 1);
    next = plus ? q + by : q - by;
  }
  const minusOff = next <= min;
  if (minusOff) next = min;
  const plusOff = max > 0 && next >= max;
  if (plusOff) next = max;
  return { qty: next, minusOff, plusOff, toast };
}

/** The toast of a tap on a disabled stepper button. */
export function disabledStepToast(item: CartItem, plus: boolean): string {
  return plus ? `每人限购${maxOf(item)}件` : `${minOf(item)}件起售`;
}

export function makeLine(item: CartItem, form: LineForm): CartLine | null {
  if (!isRecord(item)) return null;
  const gid = text(item.ProductSpecGid);
  if (!gid) return null;
  const buyable = isBuyable(item, form);
  const qty = qtyOf(item);
  return {
    gid,
    item,
    form,
    buyable,
    price: priceText(item),
    qty: signal(qty),
    checked: signal(buyable && item.IsChecked === '是'),
    minusOff: signal(minOf(item) >= qty),
    plusOff: signal(false),
  };
}

/**
 * Whether a set of lines counts as all ticked: at least one box, at least one ticked, and the
 * ticked ones are every line less the disabled ones.
 */
export function allTicked(lines: CartLine[]): boolean {
  const boxes = lines.filter((l) => l.buyable);
  const ticked = boxes.filter((l) => l.checked.value).length;
  return boxes.length > 0 && ticked > 0 && ticked === boxes.length;
}

function makeGroup(
  key: string,
  kind: GroupKind,
  name: string,
  freight: string | null,
  lines: CartLine[],
): CartGroup | null {
  if (!lines.length) return null;
  const held = signal(lines);
  return {
    key,
    kind,
    name,
    freight,
    lines: held,
    editing: signal(false),
    ticked: computed(() => allTicked(held.value)),
  };
}

function linesOf(items: unknown, form: LineForm): CartLine[] {
  return listOf(items).flatMap((item) => {
    const line = makeLine(item as CartItem, form);
    return line ? [line] : [];
  });
}

/** The lines of a seller group: every warehouse's products, in order. */
function sellerLines(group: Record<string, unknown>): CartLine[] {
  return listOf(group.WarehouseList).flatMap((w) => (isRecord(w) ? linesOf(w.ProductList, 'mall') : []));
}

export interface ReadCart {
  groups: CartGroup[];
  empty: boolean;
  /** The notice to toast, or "". */
  notice: string;
}

/** The screen's groups from a `CartModel`, in the order they show. */
export function readCart(model: unknown, athomeTab: boolean, storeName: string): ReadCart {
  const m = isRecord(model) ? model : {};
  const home = linesOf(m.ShoppingCartList, 'athome');
  const self = isRecord(m.OrgSelfModel) && Array.isArray(m.OrgSelfModel.OrgList) ? m.OrgSelfModel : null;
  const own = self ? listOf(self.OrgList).flatMap((o) => (isRecord(o) ? sellerLines(o) : [])) : [];
  const tenants = listOf(m.OrgList).filter(isRecord);
  const invalid = linesOf(m.InvalidList, athomeTab ? 'athome' : 'mall');
  const groups = [
    athomeTab ? makeGroup('athome', 'athome', storeName, null, home) : null,
    self ? makeGroup('own', 'own', text(self.OrgName), freightText(self), own) : null,
    ...(athomeTab
      ? []
      : tenants.map((t, i) =>
          makeGroup(`tenant-${i}`, 'tenant', text(t.OrgName), freightText(t), sellerLines(t)),
        )),
    makeGroup('invalid', 'invalid', '失效商品', null, invalid),
  ].filter((g): g is CartGroup => g !== null);
  const flake = isRecord(m.SeflTakeModel) ? text(m.SeflTakeModel.validMessage) : '';
  const notice = flake && !(athomeTab && Array.isArray(m.OrgList)) ? flake : '';
  const hasTenantLines = tenants.some((t) => sellerLines(t).length > 0);
  return { groups, empty: !home.length && !own.length && !hasTenantLines && !invalid.length, notice };
}

/** The lines that may be ticked: every line of the groups but the invalid one. */
export function tickableLines(groups: CartGroup[]): CartLine[] {
  return groups.filter((g) => g.kind !== 'invalid').flatMap((g) => g.lines.value);
}

/** The total of the ticked lines: each line's price times quantity rounded to two decimals, summed. */
export function cartTotal(lines: CartLine[]): number {
  let total = 0;
  for (const line of lines) {
    if (!line.checked.value) continue;
    total = accAdd(total, roundMoney(accMul(line.price, line.qty.value)));
  }
  return total;
}

// The region table as the picker sees it, and the pure rules of the three wheels.

/** One entry of the region table: a province, a city or a district. */
export interface RegionNode {
  code: string;
  name: string;
  children?: RegionNode[];
}

/** Wheel positions a page keeps between openings. */
export interface AreaIndex {
  pindex: number;
  cindex: number;
  aindex: number;
}

export const ITEM_HEIGHT = 30;

/** A whole index kept between the first and the last item (0 for an empty wheel). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/**
 * The item a wheel at index `k` comes to after the finger moved `movement` px (positive
 * downward): k minus movement ÷ 30, rounded to the nearest whole number (halves upward), clamped.
 */
export function indexAfterDrag(k: number, movement: number, count: number): number {
  return clampIndex(Math.round(k - movement / ITEM_HEIGHT), count);
}

export function citiesOf(table: readonly RegionNode[], p: number): RegionNode[] {
  return table[p]?.children ?? [];
}

export function districtsOf(table: readonly RegionNode[], p: number, c: number): RegionNode[] {
  return citiesOf(table, p)[c]?.children ?? [];
}

/**
 * "P/ C/ D/": each selected name followed by "/", joined by single spaces; a level without
 * entries gives an empty part.
 */
export function selectionText(table: readonly RegionNode[], at: AreaIndex): string {
  const province = table[at.pindex];
  const city = citiesOf(table, at.pindex)[at.cindex];
  const district = districtsOf(table, at.pindex, at.cindex)[at.aindex];
  return [province, city, district].map((n) => (n ? `${n.name}/` : '')).join(' ');
}

/** The city of a selection text: every "/" removed, the second part between spaces. */
export function cityOfText(text: string): string {
  return text.replace(/\//g, '').split(' ')[1] ?? '';
}

/**
 * Positions read from a page's record, each clamped into the table in order (province first, the
 * city within it, the district within that city).
 */
export function clampAreaIndex(
  table: readonly RegionNode[],
  at: Partial<AreaIndex> | null | undefined,
): AreaIndex {
  const num = (v: unknown) => (typeof v === 'number' ? v : Number.parseInt(String(v ?? 0), 10) || 0);
  const pindex = clampIndex(num(at?.pindex), table.length);
  const cindex = clampIndex(num(at?.cindex), citiesOf(table, pindex).length);
  const aindex = clampIndex(num(at?.aindex), districtsOf(table, pindex, cindex).length);
  return { pindex, cindex, aindex };
}

/** How an item `d` places away from the centre item looks (null: hidden). */
export function itemLook(d: number, dragging: boolean): { transform: string; opacity: number } | null {
  const far = Math.abs(d);
  if (far === 0) return { transform: 'scale(1.1)', opacity: 1 };
  if (far > 3) return null;
  const angle = [35, 45, 55][far - 1];
  const opacity = [0.4, 0.3, 0.2][far - 1];
  const shift = dragging ? [0, 8, 16][far - 1] : 0;
  // Items above the centre lean back with their top edge, items below with their bottom edge.
  const sign = d < 0 ? 1 : -1;
  return { transform: `translateY(${d < 0 ? shift : -shift}px) rotateX(${sign * angle}deg)`, opacity };
}

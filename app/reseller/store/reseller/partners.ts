// The partner records of the team lists, read defensively: the service's fields arrive as sent.

export interface Partner {
  ChannelGid?: unknown;
  StorePhotoUrl?: unknown;
  StoreName?: unknown;
  channelchildName?: unknown;
  CreateDate?: unknown;
  SumCount?: unknown;
  SumRebateMoney?: unknown;
  ChannelLoginName?: unknown;
  SubCount?: unknown;
  [field: string]: unknown;
}

export const NO_NAME = '暂无名称';
/** The team service answers at most this many level-2 partners. */
export const LEVEL2_PAGE = 100;
export const LEVEL2_CAPPED = `仅显示最新的${LEVEL2_PAGE}位二级合伙人`;
export const NAME_LIMIT = 18;
export const NAME_TOO_LONG = '合伙人名称最大18位';

export const COUNTERS = [
  ['todaycount', '今日新增'],
  ['weekcount', '本周新增'],
  ['monthcount', '本月新增'],
  ['sumcount', '总人数'],
] as const;

export type CounterKey = (typeof COUNTERS)[number][0];
export type Counters = Record<CounterKey, string>;

export const UNKNOWN_COUNTERS: Counters = {
  todaycount: '--',
  weekcount: '--',
  monthcount: '--',
  sumcount: '--',
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function countOf(value: unknown): number {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) ? n : 0;
}

/** The counters of the first entry of the reply's `ReturnObject`; a missing one counts as 0. */
export function countersOf(result: unknown): Counters | null {
  const rows = isRecord(result) ? result.ReturnObject : null;
  const first = Array.isArray(rows) ? rows[0] : null;
  if (!isRecord(first)) return null;
  const counters = { ...UNKNOWN_COUNTERS };
  for (const [key] of COUNTERS) counters[key] = String(countOf(first[key]));
  return counters;
}

export function partnerName(partner: { channelchildName?: unknown }): string {
  return textOf(partner.channelchildName) || NO_NAME;
}

/** The partner's commission total; empty or unreadable counts as 0. */
export function commissionText(value: unknown): string {
  const text = textOf(value).trim();
  return text !== '' && Number.isFinite(Number(text)) ? text : '0';
}

export function subCount(partner: Partner): number {
  return Math.max(0, Math.floor(countOf(partner.SubCount)));
}

/** The level-2 partners of a reply (a paged reply or a bare list); rows that are no records are left out. */
export function level2Of(result: unknown): Partner[] | null {
  const rows = Array.isArray(result) ? result : isRecord(result) ? result.ReturnObject : null;
  return Array.isArray(rows) ? (rows.filter(isRecord) as Partner[]) : null;
}

/**
 * The rename rule: at most 18 UTF-16 code units; longer is cut and warned about. A cut never
 * leaves half of a character that takes two units.
 */
export function ruleName(text: string): { text: string; warn: boolean } {
  if (text.length <= NAME_LIMIT) return { text, warn: false };
  const cut = text.slice(0, NAME_LIMIT);
  return { text: /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut, warn: true };
}

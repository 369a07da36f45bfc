// What the sales screen shows, apart from drawing: the route's keys, the series of each chart
// family and the share of shops the reader's shop has beaten.

export type SalesType = 'chart' | 'rank';
export type ChartFamily = 'income' | 'order' | 'trade';

export function salesTypeOf(value: string | null): SalesType {
  return value === 'rank' ? 'rank' : 'chart';
}

export function chartFamilyOf(value: string | null): ChartFamily {
  return value === 'order' || value === 'trade' ? value : 'income';
}

export interface FamilyTexts {
  tab: string;
  field: 'DayRebateMoney' | 'DayCount' | 'DayMoney';
  week: string;
  month: string;
  unit: string;
}

export const FAMILIES: Record<ChartFamily, FamilyTexts> = {
  income: { tab: '收入', field: 'DayRebateMoney', week: '本周收益', month: '本月收益', unit: '单位：元' },
  order: { tab: '订单量', field: 'DayCount', week: '本周订单', month: '本月订单', unit: '单位：个' },
  trade: { tab: '交易额', field: 'DayMoney', week: '本周交易额', month: '本月交易额', unit: '单位：元' },
};

export const FAMILY_ORDER: readonly ChartFamily[] = ['income', 'order', 'trade'];

export const WEEK_DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
export const MONTH_WEEKS = ['第一周', '第二周', '第三周', '第四周'] as const;

export interface SalesData {
  ds: unknown[];
  ds1: unknown[];
}

/** The chart data of a reply; null when `ds` or `ds1` is no list. */
export function salesDataOf(result: unknown): SalesData | null {
  if (!result || typeof result !== 'object') return null;
  const { ds, ds1 } = result as { ds?: unknown; ds1?: unknown };
  return Array.isArray(ds) && Array.isArray(ds1) ? { ds, ds1 } : null;
}

function figureOf(entry: unknown, field: FamilyTexts['field']): number {
  const raw = entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[field] : undefined;
  const n = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

export interface ChartSeries {
  categories: readonly string[];
  names: [string, string];
  before: number[];
  now: number[];
}

/** Two series of a chart: the `size` entries of the earlier period, then the entries after them. */
function split(list: unknown[], size: number, field: FamilyTexts['field']): [number[], number[]] {
  return [
    list.slice(0, size).map((e) => figureOf(e, field)),
    list.slice(size, size * 2).map((e) => figureOf(e, field)),
  ];
}

export function weekSeries(data: SalesData, family: ChartFamily): ChartSeries {
  const [before, now] = split(data.ds, 7, FAMILIES[family].field);
  return { categories: WEEK_DAYS, names: ['上周', '本周'], before, now };
}

export function monthSeries(data: SalesData, family: ChartFamily): ChartSeries {
  const [before, now] = split(data.ds1, 4, FAMILIES[family].field);
  return { categories: MONTH_WEEKS, names: ['上月', '本月'], before, now };
}

/**
 * The share of ranked shops that the reader's shop has beaten, with two decimals and "%": all
 * of them (100.00%) for a ranking of one shop or none, else clamped to 0–100.
 */
export function beatenShare(ranking: unknown, total: unknown): string {
  const place = Number(ranking);
  const count = Number(total);
  if (!Number.isFinite(place) || !Number.isFinite(count)) return '0.00%';
  if (count <= 1) return '100.00%';
  const share = 100 * (1 - (place - 1) / (count - 1));
  return `${Math.min(100, Math.max(0, share)).toFixed(2)}%`;
}

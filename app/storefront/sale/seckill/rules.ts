// The flash-sale screen's rules: a slot's times, its captions, the countdown's plan and each
// product's state.

export interface SeckillSlot {
  SeckillTime?: unknown;
  Status?: unknown;
  [field: string]: unknown;
}

export interface SeckillRow {
  Gid?: unknown;
  ProductImageUrl?: unknown;
  ProductName?: unknown;
  SeckillPrice?: unknown;
  MarkedPrice?: unknown;
  SeckillFlag?: unknown;
  LimtQty?: unknown;
  SeckInvQty?: unknown;
  [field: string]: unknown;
}

export const RUNNING_TEXTS: readonly [string, string] = ['秒杀抢购中 先下手为强', '距离结束'];
export const COMING_TEXTS: readonly [string, string] = ['秒杀即将开始', '距离开始'];
export const OVER_TEXTS: readonly [string, string] = ['秒杀已结束', '已结束'];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A slot's start and end as date-time texts of today's date ("2025-5-8 10:00:00"); null when malformed. */
export function slotTimes(seckillTime: unknown, today: Date): { timebegin: string; timeend: string } | null {
  const parts = text(seckillTime).split('~');
  if (parts.length !== 2 || parts.some((p) => !p.trim())) return null;
  const day = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
  return { timebegin: `${day} ${parts[0].trim()}`, timeend: `${day} ${parts[1].trim()}` };
}

/** The slot bar's time: the start as hours and minutes. */
export function slotLabel(seckillTime: unknown): string {
  const start = text(seckillTime).split('~')[0].trim();
  return start.split(':').slice(0, 2).join(':');
}

export function slotCaption(status: unknown): string {
  return status === 'past' ? '已结束' : status === 'present' ? '正在进行' : '即将开始';
}

const TIME_TEXT = /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}(:\d{1,2})?$/;

export type CountdownPlan =
  | { kind: 'none' }
  | { kind: 'over'; texts: readonly [string, string] }
  | { kind: 'count'; texts: readonly [string, string]; deadline: string };

/**
 * What the countdown block does for a slot, from the milliseconds until its start and end:
 * nothing for times that are no date, "over", or a countdown to the start or the end.
 */
export function countdownPlan(
  timebegin: string,
  timeend: string,
  until: (text: string) => number,
): CountdownPlan {
  if (!TIME_TEXT.test(timebegin) || !TIME_TEXT.test(timeend)) return { kind: 'none' };
  const toStart = until(timebegin);
  const toEnd = until(timeend);
  if (!Number.isFinite(toStart) || !Number.isFinite(toEnd)) return { kind: 'none' };
  if (toEnd <= 0) return { kind: 'over', texts: OVER_TEXTS };
  if (toStart > 0) return { kind: 'count', texts: COMING_TEXTS, deadline: timebegin };
  return { kind: 'count', texts: RUNNING_TEXTS, deadline: timeend };
}

const whole = (value: unknown) => {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) ? n : 0;
};

/** The sold share in whole percent; 0 when nothing was put on sale. */
export function soldShare(limtQty: unknown, left: unknown): number {
  const put = whole(limtQty);
  if (put <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor(((put - whole(left)) * 100) / put)));
}

export interface SaleState {
  button: string;
  line: string;
  /** The bar's fill in percent, for a running sale. */
  progress: number | null;
  soldOut: boolean;
  /** A class naming the state, for the looks. */
  kind: 'started' | 'coming' | 'soldout' | 'over' | 'none';
}

export function saleState(row: SeckillRow): SaleState {
  const raw = row.SeckillFlag;
  switch (raw === null || raw === undefined || raw === '' ? Number.NaN : Number(raw)) {
    case 1: {
      const p = soldShare(row.LimtQty, row.SeckInvQty);
      return { button: '立即秒杀', line: `已秒${p}%`, progress: p, soldOut: false, kind: 'started' };
    }
    case 0:
      return { button: '即将开秒', line: '别走开 即将开始', progress: null, soldOut: false, kind: 'coming' };
    case -1:
      return {
        button: '已售完',
        line: `${row.LimtQty === null || row.LimtQty === undefined ? '' : String(row.LimtQty)}件已秒光`,
        progress: null,
        soldOut: true,
        kind: 'soldout',
      };
    case 2:
      return { button: '已结束', line: '', progress: null, soldOut: false, kind: 'over' };
    default:
      return { button: '', line: '', progress: null, soldOut: false, kind: 'none' };
  }
}

// How a points entry reads: what it was for and when, the kind of change and the signed amount.

export interface PointsLook {
  title: string;
  date: string;
  kind: string;
  amount: string;
  color: string;
}

export const EARNED_COLOR = '#ff6a10';
export const SPENT_COLOR = '#555';

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function pointsLook(entry: Record<string, unknown>): PointsLook {
  const sign = text(entry.scoreType);
  const points = typeof entry.c_a === 'number' ? entry.c_a : text(entry.c_a).trim() ? Number(entry.c_a) : NaN;
  const amount = Number.isFinite(points) ? `${sign}${Math.abs(points)}` : '';
  const parts = [text(entry.DeliveryType), text(entry.orderno)].filter(Boolean);
  return {
    title: parts.join('-'),
    date: text(entry.c_datetime),
    kind: text(entry.cardScoreType),
    amount,
    color: sign === '+' ? EARNED_COLOR : SPENT_COLOR,
  };
}

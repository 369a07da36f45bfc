// The pickup times a checkout offers: from today on for a number of days, every half hour from
// the first hour to half past the last. Slots that have passed are left out (today starts at the
// next half hour), and so is a day with none left. The service checks a chosen time by the same
// rule with its own clock.

export interface PickupWindow {
  days: number;
  firstHour: number;
  lastHour: number;
}

export interface PickupDay {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:mm", in order */
  times: string[];
}

export const DEFAULT_PICKUP_WINDOW: PickupWindow = { days: 3, firstHour: 9, lastHour: 21 };
const STEP_MS = 30 * 60 * 1000;
/** Days and hours beyond these are no pickup settings but faults. */
const MAX_DAYS = 30;

/** A figure the service sends: a number, or a text of one; null when it is neither. */
export function figure(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim()
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

const whole = (value: unknown) => Math.trunc(figure(value) ?? 0);

/**
 * The window of the settings `ExpectedPickup`: the days when above 0, the first hour when above 0,
 * the last hour when above 0 and above the first hour in effect; 3 days, 9 to 21 otherwise.
 */
export function pickupWindow(settings: unknown): PickupWindow {
  const s = settings && typeof settings === 'object' ? (settings as Record<string, unknown>) : {};
  const day = whole(s.ExpectedPickupDay);
  const begin = whole(s.ExpectedPickupBeginTime);
  const end = whole(s.ExpectedPickupEndTime);
  const firstHour = begin > 0 && begin <= 23 ? begin : DEFAULT_PICKUP_WINDOW.firstHour;
  const lastHour =
    end > 0 && end <= 23 && end > firstHour ? end : Math.max(DEFAULT_PICKUP_WINDOW.lastHour, firstHour);
  return {
    days: day > 0 ? Math.min(day, MAX_DAYS) : DEFAULT_PICKUP_WINDOW.days,
    firstHour,
    lastHour,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The days that still have slots, each with its times after `now`. */
export function pickupDays(window: PickupWindow, now: number): PickupDay[] {
  const days: PickupDay[] = [];
  const today = new Date(now);
  for (let i = 0; i < window.days; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const times: string[] = [];
    const first = new Date(day.getFullYear(), day.getMonth(), day.getDate(), window.firstHour, 0).getTime();
    const last = new Date(day.getFullYear(), day.getMonth(), day.getDate(), window.lastHour, 30).getTime();
    for (let t = first; t <= last; t += STEP_MS) {
      if (t <= now) continue;
      const at = new Date(t);
      times.push(`${pad(at.getHours())}:${pad(at.getMinutes())}`);
    }
    if (times.length) days.push({ date: dateText(day), times });
  }
  return days;
}

/** The text of a pickup time: "YYYY-MM-DD HH:mm". */
export function pickupText(date: string, time: string): string {
  return `${date} ${time}`;
}

/** Whether a text names a slot of the window that has not passed. */
export function isOfferedSlot(text: unknown, window: PickupWindow, now: number): boolean {
  if (typeof text !== 'string') return false;
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})$/.exec(text);
  if (!m) return false;
  return pickupDays(window, now).some((d) => d.date === m[1] && d.times.includes(m[2]));
}

/** "今天", "明天" or the weekday, for the day wheel. */
export function dayLabel(date: string, now: number): string {
  const [y, mo, d] = date.split('-').map(Number);
  const day = new Date(y, mo - 1, d);
  const today = new Date(now);
  const diff = Math.round(
    (day.getTime() - new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()) / 86400000,
  );
  const name = diff === 0 ? '今天' : diff === 1 ? '明天' : `周${'日一二三四五六'[day.getDay()]}`;
  return `${pad(mo)}月${pad(d)}日 ${name}`;
}

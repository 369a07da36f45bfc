/**
 * Milliseconds from now until a service date ("2024-05-01 12:00:00", local time), a time stamp in
 * milliseconds (with `stamp`) or any other date text the platform reads; negative when past, NaN
 * when the text is no date.
 */
export function format(text: string, stamp = false, now: number = Date.now()): number {
  const value = String(text ?? '').trim();
  let time: number;
  if (value.includes('-')) {
    const [y, mo = 1, d = 1, h = 0, mi = 0, s = 0] = value
      .split(/[- :]/)
      .filter((part) => part !== '')
      .map(Number);
    time = new Date(y, mo - 1, d, h, mi, s).getTime();
  } else if (stamp) {
    time = Number(value);
  } else {
    time = Date.parse(value);
  }
  return time - now;
}

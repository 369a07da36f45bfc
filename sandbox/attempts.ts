// Times of recent attempts by key (an account, a phone, a client), for the limits on guessing
// and on sending.

export type AttemptLog = Map<string, number[]>;

/** The attempts of `key` within the last `periodMs`; older ones are forgotten. */
export function recentAttempts(log: AttemptLog, key: string, periodMs: number, now = Date.now()): number[] {
  const kept = (log.get(key) ?? []).filter((t) => now - t < periodMs);
  if (kept.length) log.set(key, kept);
  else log.delete(key);
  return kept;
}

export function addAttempt(log: AttemptLog, key: string, at = Date.now()): void {
  const times = log.get(key);
  if (times) times.push(at);
  else log.set(key, [at]);
}

/** Takes back one attempt made at `at`. */
export function dropAttempt(log: AttemptLog, key: string, at: number): void {
  const times = log.get(key);
  const index = times ? times.lastIndexOf(at) : -1;
  if (times && index >= 0) times.splice(index, 1);
}

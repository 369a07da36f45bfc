import { readSeed, type SandboxState } from './state';

// The mall's activities (ActivityType 1 flash sale, 2 group buying, 3 special price, 4 first buy),
// from data/activities.json. The seed gives each window in seconds from now (StartsIn below 0 has
// begun); the sandbox sets the windows when it starts and at each reset, so they never go stale.

export interface ActivitySpec {
  ProductSpecGid: string;
  /** Flash-sale, group or first-buy price in yuan. */
  Price: number;
  /** Stock of the activity (flash-sale stock, group stock, first-buy stock). */
  InvQty: number;
  /** Flash sales: the quantity put on sale, of which `InvQty` is left. */
  LimtQty?: number;
}

interface SeedActivity {
  ProductGid: string;
  ActivityType: number;
  StartsIn: number;
  Lasts: number;
  /** Per-shopper limit of the activity; 0 = none. */
  PerUserMaxBuyCount: number;
  /** Group size (group buying). */
  GroupBuyingCount?: number;
  /** Flash sales: the slot of the day it runs in, from -2 to 2 around the slot running at a reset. */
  SeckillSlot?: number;
  Specs: ActivitySpec[];
}

export interface Activity extends Omit<SeedActivity, 'StartsIn' | 'Lasts'> {
  beginMs: number;
  endMs: number;
}

export type Phase = 'coming' | 'running' | 'over';

const SEED_KEY = 'activities';

function seedOf(now: number): Activity[] {
  return readSeed<{ activities: SeedActivity[] }>('activities.json').activities.map(
    ({ StartsIn, Lasts, Specs, ...rest }) => ({
      ...rest,
      Specs: Specs.map((s) => ({ ...s })),
      beginMs: now + StartsIn * 1000,
      endMs: now + (StartsIn + Lasts) * 1000,
    }),
  );
}

/** Sets the activities afresh, their windows counted from now. */
export function seedActivities(state: SandboxState, now = Date.now()): void {
  state.ext[SEED_KEY] = seedOf(now);
}

export function activities(state: SandboxState): Activity[] {
  if (!state.ext[SEED_KEY]) seedActivities(state);
  return state.ext[SEED_KEY] as Activity[];
}

/** The activity of a product of the given type, or null (a product has at most one). */
export function activityOf(state: SandboxState, productGid: string, activityType: number): Activity | null {
  const want = productGid.toLowerCase();
  return (
    activities(state).find((a) => a.ActivityType === activityType && a.ProductGid.toLowerCase() === want) ??
    null
  );
}

export function phaseOf(activity: Activity, now = Date.now()): Phase {
  return now < activity.beginMs ? 'coming' : now < activity.endMs ? 'running' : 'over';
}

export function activitySpec(activity: Activity | null, specGid: string): ActivitySpec | null {
  const want = specGid.toLowerCase();
  return activity?.Specs.find((s) => s.ProductSpecGid.toLowerCase() === want) ?? null;
}

/** Whole seconds from now until a time, rounded up; 0 once it has passed. */
export function secondsUntil(ms: number, now = Date.now()): number {
  return Math.max(0, Math.ceil((ms - now) / 1000));
}

/** `GroupBuyingFlag`: -1 over, 0 not started, 1 running, 2 running but sold out. */
export function groupFlag(activity: Activity, now = Date.now()): -1 | 0 | 1 | 2 {
  const phase = phaseOf(activity, now);
  if (phase === 'coming') return 0;
  if (phase === 'over') return -1;
  return activity.Specs.every((s) => s.InvQty <= 0) ? 2 : 1;
}

/**
 * Moves an activity into a state for tests: flag 1 running and `seconds` left, 2 the same with its
 * stock gone, 0 starting in `seconds`, -1 over. For 0 and 1 the seed's stock comes back (100 where
 * the seed has none).
 */
export function setActivityState(
  activity: Activity,
  flag: -1 | 0 | 1 | 2,
  seconds: number,
  now = Date.now(),
): void {
  const seed = seedOf(now).find(
    (a) => a.ProductGid === activity.ProductGid && a.ActivityType === activity.ActivityType,
  );
  if (flag === 0 || flag === 1) {
    if (seed) activity.Specs = seed.Specs.map((s) => ({ ...s, InvQty: s.InvQty > 0 ? s.InvQty : 100 }));
  } else if (flag === 2) {
    for (const s of activity.Specs) s.InvQty = 0;
  }
  if (flag === 0) {
    activity.beginMs = now + seconds * 1000;
    activity.endMs = activity.beginMs + 24 * 3600 * 1000;
  } else if (flag === -1) {
    activity.beginMs = now - 2 * 24 * 3600 * 1000;
    activity.endMs = now - 1000;
  } else {
    activity.beginMs = now - 3600 * 1000;
    activity.endMs = now + seconds * 1000;
  }
}

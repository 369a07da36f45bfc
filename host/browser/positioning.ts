import {
  type CoordSystem,
  POSITION_DENIED,
  POSITION_TIMEOUT,
  POSITION_UNAVAILABLE,
  type PositionFailure,
  type PositionFix,
  type PositioningApi,
  type PositionOptions,
} from '../api';

// The phone's positioning as a stand-in. The browser's own geolocation is of no use here: it
// names no coordinate system and no city. Each ask is answered by a setting of the phone page
// (a named place, typed "lng,lat,system", a refusal, no answer, or "unavailable"), else by the
// person at the phone; "no answer" fails once the ask's time-out has passed.

export type PositionAnswer =
  { kind: 'fix'; fix: PositionFix } | { kind: 'refuse' } | { kind: 'silent' } | { kind: 'unavailable' };

export const POSITION_REFUSED: PositionFailure = { code: POSITION_DENIED, message: '定位权限被拒绝' };
export const POSITION_TIMED_OUT: PositionFailure = { code: POSITION_TIMEOUT, message: '定位超时' };
export const POSITION_MISSING: PositionFailure = { code: POSITION_UNAVAILABLE, message: '无法获取当前位置' };

export interface PositionPreset {
  label: string;
  fix: PositionFix;
}

const fix = (
  longitude: number,
  latitude: number,
  coordsType: CoordSystem,
  province: string,
  city: string,
  district: string,
): PositionFix => ({ longitude, latitude, coordsType, address: { province, city, district } });

/** Named places of the phone page's setting `position` and of the sheet. */
export const POSITION_PRESETS: Record<string, PositionPreset> = {
  hangzhou: {
    label: '杭州 西溪（一家门店）',
    fix: fix(120.090383, 30.28337, 'wgs84', '浙江省', '杭州市', '西湖区'),
  },
  'hangzhou-two': {
    label: '杭州 湖滨（两家门店）',
    fix: fix(120.161325, 30.260341, 'wgs84', '浙江省', '杭州市', '上城区'),
  },
  'hangzhou-gcj02': {
    label: '杭州 滨江（GCJ-02）',
    fix: fix(120.2113, 30.2081, 'gcj02', '浙江省', '杭州市', '滨江区'),
  },
  shenzhen: {
    label: '深圳 福田',
    fix: fix(114.052792, 22.545827, 'wgs84', '广东省', '深圳市', '福田区'),
  },
  nanning: {
    label: '南宁 青秀（无门店）',
    fix: fix(108.362434, 22.819691, 'wgs84', '广西壮族自治区', '南宁市', '青秀区'),
  },
};

/** Typed "lng,lat" or "lng,lat,system" ("wgs84", "gps" or "gcj02"; default wgs84); null when malformed. */
export function typedFix(text: string): PositionFix | null {
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length < 2 || parts.length > 3) return null;
  const [lng, lat] = parts.slice(0, 2).map((p) => (/^-?\d+(\.\d+)?$/.test(p) ? Number(p) : NaN));
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90)
    return null;
  const system = (parts[2] ?? 'wgs84').toLowerCase();
  if (system !== 'wgs84' && system !== 'gps' && system !== 'gcj02') return null;
  return fix(lng, lat, system === 'gcj02' ? 'gcj02' : 'wgs84', '', '', '');
}

/** The answer a setting names; null when not set (or not understood: the person is asked). */
export function positionAnswerOf(value: string | null): PositionAnswer | null {
  if (value === null || value === '') return null;
  if (value === 'refuse' || value === 'silent' || value === 'unavailable') return { kind: value };
  const preset = POSITION_PRESETS[value];
  if (preset) return { kind: 'fix', fix: structuredClone(preset.fix) };
  const typed = typedFix(value);
  return typed ? { kind: 'fix', fix: typed } : null;
}

export function describeAnswer(answer: PositionAnswer): string {
  if (answer.kind !== 'fix') return answer.kind;
  const f = answer.fix;
  return `${f.longitude},${f.latitude},${f.coordsType}`;
}

/** One ask of the app and how it was answered ("pending" until then). */
export interface PositionRecord {
  options: PositionOptions;
  answer: string;
}

export interface PositionStandIn {
  /** How this ask is answered. */
  decide(options: PositionOptions): Promise<PositionAnswer>;
  /** Runs `fn` after `ms`; gives what cancels it. */
  later(fn: () => void, ms: number): () => void;
  records: PositionRecord[];
  log?(line: string): void;
}

const options = (o: Partial<PositionOptions> | undefined): PositionOptions => ({
  timeout: Number.isFinite(o?.timeout) && (o?.timeout ?? 0) > 0 ? Number(o?.timeout) : 0,
  provider: typeof o?.provider === 'string' ? o.provider : 'system',
});

export function createPositioningApi(standIn: PositionStandIn): PositioningApi {
  return {
    getCurrentPosition(success, error, asked) {
      const opts = options(asked);
      const record: PositionRecord = { options: opts, answer: 'pending' };
      standIn.records.push(record);
      standIn.log?.(`[host] position asked (provider ${opts.provider}, time-out ${opts.timeout} ms)`);
      let settled = false;
      const settle = (answer: string, run: () => void) => {
        if (settled) return;
        settled = true;
        record.answer = answer;
        standIn.log?.(`[host] position answered ${answer}`);
        run();
      };
      const timedOut = () => settle('timeout', () => error({ ...POSITION_TIMED_OUT }));
      void standIn.decide(opts).then(
        (answer) => {
          if (answer.kind === 'fix')
            settle(describeAnswer(answer), () => success(structuredClone(answer.fix)));
          else if (answer.kind === 'refuse') settle('refuse', () => error({ ...POSITION_REFUSED }));
          else if (answer.kind === 'unavailable') settle('unavailable', () => error({ ...POSITION_MISSING }));
          // No answer: the ask fails at its time-out (an ask without one waits for ever, as a phone would).
          else if (opts.timeout > 0) standIn.later(timedOut, opts.timeout);
        },
        () => settle('unavailable', () => error({ ...POSITION_MISSING })),
      );
    },
  };
}

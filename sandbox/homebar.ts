import type { Context, Hono } from 'hono';
import { jsonBody } from './controls';
import { imageHostUrl } from './images';
import type { Sandbox } from './server';
import type { SandboxState } from './state';
import { sleep } from './util';

// The home-bar document on the static resource host (the `HomeBarUrl` setting): the bar's five
// tabs with icons of their own on the image host. Test controls set its version, make it fail
// (HTTP 500, a body that is no JSON, a document without `AdList`) or stall (no answer until the
// stall is lifted, the sandbox is reset, or two minutes pass).
//
//   POST /__sandbox/homebar        {version?, failure?: null | "http500" | "notjson" | "noadlist", stall?}
//   GET  /__sandbox/state/homebar  the settings and the latest fetches

export const HOME_BAR_PATH = '/static/app/homebar.json';
export const HOME_BAR_VERSION = '3.2.4';

const FAILURES = ['http500', 'notjson', 'noadlist'] as const;
type Failure = (typeof FAILURES)[number];

const FETCH_LOG_LIMIT = 50;
const STALL_MS = 120_000;
const STALL_POLL_MS = 50;

interface HomeBarState {
  version: string;
  failure: Failure | null;
  stall: boolean;
  /** Latest fetches, oldest first: when, and the `v` the app sent. */
  fetches: { at: string; v: string | null }[];
}

const POSITION_GID = 'a9000000-0098-4098-a098-000000000098';

const TABS: { title: string; icon: string; link: string }[] = [
  { title: '首页', icon: 'home', link: '/online/indexcontent.html' },
  { title: '到家', icon: 'daojia', link: '/athome/athomeindex.html' },
  { title: '活动', icon: 'huodong', link: '/online/special.html?zavparent&page=find' },
  { title: '购物车', icon: 'gwc', link: '/online/shoppingcarts.html' },
  { title: '我', icon: 'me', link: '/user/usercenter.html' },
];

export function homeBarStateOf(state: SandboxState): HomeBarState {
  const ext = state.ext as { homebar?: HomeBarState };
  ext.homebar ??= { version: HOME_BAR_VERSION, failure: null, stall: false, fetches: [] };
  return ext.homebar;
}

export function homeBarDocument(origin: string, version: string) {
  return {
    Version: version,
    AdList: TABS.map((tab, i) => ({
      Gid: `a9000000-0098-4098-a098-${String(i + 1).padStart(12, '0')}`,
      AdPositionGid: POSITION_GID,
      AdTitle: tab.title,
      ImageUrl: imageHostUrl(origin, `homebar/${tab.icon}.png`),
      ImageLink: tab.link,
      Sort: String(i),
    })),
  };
}

/** Applies the known members of a control body; returns the reason when one is refused. */
export function applyHomeBar(bar: HomeBarState, input: Record<string, unknown>): string | null {
  const next = { ...bar };
  if ('version' in input) {
    if (typeof input.version !== 'string' || !/^[0-9A-Za-z.]{0,32}$/.test(input.version)) {
      return 'version: up to 32 digits, letters and dots';
    }
    next.version = input.version;
  }
  if ('failure' in input) {
    if (input.failure !== null && !FAILURES.includes(input.failure as Failure)) {
      return `failure: null or one of ${FAILURES.join(', ')}`;
    }
    next.failure = input.failure as Failure | null;
  }
  if ('stall' in input) {
    if (typeof input.stall !== 'boolean') return 'stall: true or false';
    next.stall = input.stall;
  }
  Object.assign(bar, next);
  return null;
}

async function answer(c: Context, state: SandboxState): Promise<Response> {
  const deadline = Date.now() + STALL_MS;
  // The state object is replaced on reset, which lifts a stall as well.
  while (homeBarStateOf(state).stall && Date.now() < deadline) await sleep(STALL_POLL_MS);
  const bar = homeBarStateOf(state);
  const headers = { 'Cache-Control': 'no-store' };
  const document = homeBarDocument(new URL(c.req.url).origin, bar.version);
  switch (bar.failure) {
    case 'http500':
      return c.text('Internal Server Error', 500, headers);
    case 'notjson':
      return c.body('<html><body>502 Bad Gateway</body></html>', 200, {
        ...headers,
        'Content-Type': 'application/json',
      });
    case 'noadlist':
      return c.json({ Version: document.Version }, 200, headers);
    default:
      return c.json(document, 200, headers);
  }
}

export function mountHomeBar(app: Hono, sandbox: Sandbox): void {
  const { state } = sandbox;
  app.get(HOME_BAR_PATH, (c) => {
    const bar = homeBarStateOf(state);
    bar.fetches.push({ at: new Date().toISOString(), v: c.req.query('v') ?? null });
    if (bar.fetches.length > FETCH_LOG_LIMIT) bar.fetches.splice(0, bar.fetches.length - FETCH_LOG_LIMIT);
    return answer(c, state);
  });

  if (!sandbox.options.testControls) return;

  app.post('/__sandbox/homebar', async (c) => {
    let body: unknown;
    try {
      body = await jsonBody(c);
    } catch (e) {
      return c.json({ error: String((e as Error).message) }, 400);
    }
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return c.json({ error: 'send a JSON object' }, 400);
    const bar = homeBarStateOf(state);
    const problem = applyHomeBar(bar, body as Record<string, unknown>);
    return problem ? c.json({ error: problem }, 400) : c.json(bar);
  });
  app.get('/__sandbox/state/homebar', (c) => c.json(homeBarStateOf(state)));
}

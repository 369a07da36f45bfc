import type { Context, Hono } from 'hono';
import {
  adStateOf,
  findActivity,
  findPage,
  LAUNCH_MODES,
  type LaunchMode,
  launchAds,
  pictureUrl,
  positionEntries,
  type Source,
  seedAds,
  storePage,
} from '../ads';
import { jsonBody } from '../controls';
import { MAX_HOLD_MS } from '../gates';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok, ServiceFailure } from '../reply';
import type { Sandbox } from '../server';
import { findStore } from '../state';
import { asRecord } from '../util';
import { seckillAds } from './seckill';

// "Tamri.KelmorOl.Ad": the launch ads, the home page, the named ad pages and the page of a
// home-delivery store, and the title and share data of an activity or ad page.
//
// Test controls:
//   POST /__sandbox/ads/launch      {mode: "null" | "empty" | "one" | "three"}  the launch-ad reply
//   GET  /__sandbox/state/ads       the launch-ad setting, the flash-sale time base, held pictures
//   POST /__sandbox/images/hold     {path: "ads/launch-2.png", ms?}  that picture waits (default 60 s)
//   POST /__sandbox/images/release  {path?}  lets one held picture (or all) go

export const AD_KEY = 'Tamri.KelmorOl.Ad';

const MAX_NAME_LENGTH = 64;

export function pageNameOf(value: unknown): string {
  if (typeof value !== 'string' || !value.trim() || value.length > MAX_NAME_LENGTH) {
    throw new ServiceFailure('广告页名称无效');
  }
  return value.trim();
}

/** The mall as the source of goods. */
export function mallSource(ctx: HandlerContext): Source {
  return { state: ctx.state, origin: ctx.origin, store: null };
}

/** A home-delivery store named by a call, which must offer home delivery. */
export function homeDeliveryStore(ctx: HandlerContext, gid: unknown) {
  if (gid === null || gid === undefined || gid === '') throw new ServiceFailure('请先选择到家门店');
  const store = findStore(ctx.state, gid);
  if (!store) throw new ServiceFailure('门店不存在');
  if (!store.IsAtHome) throw new ServiceFailure(`${store.StoreName}暂未开通到家服务`);
  return store;
}

function pageEntries(ctx: HandlerContext) {
  const page = findPage(pageNameOf(ctx.data));
  return ok(page ? positionEntries(mallSource(ctx), page.Positions) : null);
}

function kelmorOlFind(ctx: HandlerContext) {
  if (ctx.envelope.ClientType !== 'athome') return pageEntries(ctx);
  // A home-delivery page shows its store's goods; a name without a page of its own gets the common one.
  const name = pageNameOf(ctx.data);
  const store = homeDeliveryStore(ctx, ctx.envelope.OfflineStoreGid);
  return ok(positionEntries({ ...mallSource(ctx), store }, storePage(name).Positions));
}

function adTypePage(ctx: HandlerContext) {
  const { Type, PageTag, ActivityGid } = asRecord(ctx.data);
  if (Type === 'Activity') {
    const activity = findActivity(ActivityGid);
    if (!activity) return fail('活动不存在或已结束');
    const shared = activity.IsShare === '是';
    return ok({
      Title: activity.Title,
      AdTypePage: null,
      IsShare: activity.IsShare,
      ShareUrl: shared ? `/online/special.html?activitygid=${activity.Gid}` : '',
      ShareTitle: activity.ShareTitle,
      ShareContent: activity.ShareContent,
      ActivityImg: shared ? pictureUrl(ctx.origin, activity.ActivityImg) : '',
    });
  }
  if (Type === 'AdPage') {
    const name = pageNameOf(PageTag);
    const page = findPage(name);
    if (!page) return fail('页面不存在');
    const shared = page.IsShare === '是';
    return ok({
      Title: null,
      AdTypePage: { PageName: page.PageName, PageTag: name },
      IsShare: page.IsShare,
      ShareUrl: shared ? `/online/special.html?page=${encodeURIComponent(name)}` : '',
      ShareTitle: shared ? page.PageName : '',
      ShareContent: '',
      ActivityImg: '',
    });
  }
  return fail('页面类型无效');
}

export function register(registry: ServiceRegistry): void {
  registry
    .onReset((state) => seedAds(state))
    .on(AD_KEY, 'GetAdListByPage', (ctx) => {
      const name = pageNameOf(ctx.data);
      if (name === 'home') return ok(launchAds(ctx.state, ctx.origin));
      return ok(name === 'seckill' ? seckillAds(ctx.origin) : []);
    })
    .on(AD_KEY, 'GetKelmorOlIndex', pageEntries)
    .on(AD_KEY, 'GetKelmorOlFind', kelmorOlFind)
    .on(AD_KEY, 'GetAdTypePage', adTypePage);
}

/** The JSON object of a control request, or the reason it is refused. */
async function controlBody(c: Context): Promise<Record<string, unknown> | string> {
  try {
    const body = await jsonBody(c);
    return body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : 'send a JSON object';
  } catch (e) {
    return String((e as Error).message);
  }
}

export function mountAdControls(app: Hono, sandbox: Sandbox): void {
  const { state, images } = sandbox;
  const base = '/__sandbox';

  app.post(`${base}/ads/launch`, async (c) => {
    const body = await controlBody(c);
    if (typeof body === 'string') return c.json({ error: body }, 400);
    if (!LAUNCH_MODES.includes(body.mode as LaunchMode)) {
      return c.json({ error: `mode must be one of ${LAUNCH_MODES.join(', ')}` }, 400);
    }
    adStateOf(state).launch = body.mode as LaunchMode;
    return c.json({ ok: true });
  });

  app.get(`${base}/state/ads`, (c) => {
    const { launch, baseMs } = adStateOf(state);
    return c.json({ launch, timeBase: new Date(baseMs).toISOString(), heldPictures: images.holds.held() });
  });

  app.post(`${base}/images/hold`, async (c) => {
    const body = await controlBody(c);
    if (typeof body === 'string') return c.json({ error: body }, 400);
    const { path, ms } = body;
    if (typeof path !== 'string' || !images.has(path))
      return c.json({ error: 'path must name a picture' }, 400);
    if (ms !== undefined && (typeof ms !== 'number' || !(ms >= 0) || ms > MAX_HOLD_MS)) {
      return c.json({ error: `ms must be a number of milliseconds up to ${MAX_HOLD_MS}` }, 400);
    }
    images.holds.hold(path, ms as number | undefined);
    return c.json({ ok: true, held: images.holds.held() });
  });

  app.post(`${base}/images/release`, async (c) => {
    const body = await controlBody(c);
    if (typeof body === 'string') return c.json({ error: body }, 400);
    if (body.path !== undefined && typeof body.path !== 'string')
      return c.json({ error: 'path must be a text' }, 400);
    images.holds.release(body.path as string | undefined);
    return c.json({ ok: true, held: images.holds.held() });
  });
}

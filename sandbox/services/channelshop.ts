import type { Context, Hono } from 'hono';
import { IMAGE_HOST_PATH } from '../images';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok } from '../reply';
import { shopPageResponse } from '../reseller/pages';
import { resellerOf, seedShops, shopFigures } from '../reseller/shops';
import type { Sandbox } from '../server';
import { SHOP_SETTING_BANNER_PATH } from '../tamri';
import { isUploadedPictureUrl, uploadedPicture } from '../uploads';
import { asRecord } from '../util';
import { STORE } from './store';

// The shop's own face: the home figures, the shop and owner names and the logo.

const WALLET = 'Zav.Channel.Wallet';
const USER = 'Zav.Channel.User';

export const SHOP_NAME_MAX = 16;
export const OWNER_NAME_MAX = 18;

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** Why a name cannot be kept ("" when it can): blank, too long (UTF-16 code units) or with control characters. */
export function nameProblem(value: unknown, max: number, what: string): string {
  if (typeof value !== 'string' || value.trim() === '') return `${what}不能为空`;
  if (value.length > max) return `${what}最多${max}位`;
  if (CONTROL.test(value)) return `${what}不能包含控制字符`;
  return '';
}

function getChannelIndexResponse(ctx: HandlerContext) {
  const figures = shopFigures(ctx.state, resellerOf(ctx));
  return ok({
    Walletinfo: { AccountBalance: figures.AccountBalance, TodayBalance: figures.TodayBalance },
    TodayOrderCount: figures.TodayOrderCount,
    ToadyChannelCount: figures.ToadyChannelCount,
  });
}

function updateStoreName(ctx: HandlerContext) {
  const reseller = resellerOf(ctx);
  const problem = nameProblem(ctx.data, SHOP_NAME_MAX, '店铺名称');
  if (problem) return fail(problem);
  reseller.shop.StoreName = ctx.data as string;
  return ok(reseller.shop.StoreName);
}

function updateChannelUser(ctx: HandlerContext) {
  const reseller = resellerOf(ctx);
  const name = asRecord(ctx.data).ChannelName;
  const problem = nameProblem(name, OWNER_NAME_MAX, '店主姓名');
  if (problem) return fail(problem);
  reseller.shop.ChannelName = name as string;
  return ok(reseller.shop.ChannelName);
}

/** Takes the logo only: an address of a picture this caller uploaded here, nothing else of the record. */
function saveStore(ctx: HandlerContext) {
  const reseller = resellerOf(ctx);
  const list = asRecord(ctx.data).ModifiedList;
  if (!Array.isArray(list) || list.length !== 1) return fail('店铺信息有误');
  const logo = asRecord(list[0]).StoreLogoUrl;
  if (!isUploadedPictureUrl(ctx.state, ctx.origin, logo)) return fail('店铺头像地址有误');
  const path = new URL(logo as string).pathname.slice(IMAGE_HOST_PATH.length + 1);
  if (uploadedPicture(ctx.state, path)?.owner !== reseller.account.CustomerGid)
    return fail('店铺头像地址有误');
  reseller.shop.StoreLogoUrl = logo as string;
  return ok(null);
}

export function register(registry: ServiceRegistry): void {
  // After the user service: the shop facts go onto its seed accounts.
  registry.onReset(seedShops);
  registry
    .on(WALLET, 'GetChannelIndexResponse', getChannelIndexResponse)
    .on(STORE, 'UpdateStoreName', updateStoreName)
    .on(USER, 'UpdateChannelUser', updateChannelUser)
    .on(STORE, 'SaveStore', saveStore);
}

/** The shop's web pages under the shop web address: the shop home and the invitation page. */
export function mountShopPages(app: Hono, sandbox: Sandbox): void {
  const page = (c: Context) => {
    const url = new URL(c.req.url);
    return shopPageResponse(sandbox.state, c.req.path, url.searchParams, url.origin);
  };
  app.get('/store', page);
  app.get('/store/', page);
  app.get('/store/:channel{[0-9a-fA-F-]{36}}', page);
  app.get(SHOP_SETTING_BANNER_PATH, (c) =>
    sandbox.images.respond('banners/banner3.png', new URL(c.req.url).search),
  );
}

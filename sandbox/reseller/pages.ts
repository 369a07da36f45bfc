import { escapeHtml, outsidePage } from '../outside/index';
import type { SandboxState } from '../state';
import { resellerByChannel } from './shops';

// The shop's web pages on the shop web address: "/store/?channelgid=<id>" is the shop home of a
// reseller, "/store/<id>?channelgid=<id>" the invitation to become its partner. Links name the
// channel id in any letter case; an unknown one shows the mall's own page.

const HTML = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };

function channelParam(params: URLSearchParams): string | null {
  for (const [key, value] of params) if (key.toLowerCase() === 'channelgid') return value;
  return null;
}

export function shopPageResponse(
  state: SandboxState,
  path: string,
  params: URLSearchParams,
  origin: string,
): Response {
  const invitedBy = /^\/store\/([0-9a-fA-F-]{36})$/.exec(path)?.[1] ?? null;
  const reseller = resellerByChannel(state, invitedBy ?? channelParam(params));
  if (!reseller) {
    return new Response(
      outsidePage(
        '岚禾集在线',
        '<h1>岚禾集在线 · 商城</h1><div class="card"><p>欢迎来到岚禾集在线商城。</p></div>',
      ),
      { status: 200, headers: HTML },
    );
  }
  const name = escapeHtml(reseller.shop.StoreName);
  const owner = escapeHtml(reseller.shop.ChannelName);
  const logo = escapeHtml(new URL(reseller.shop.StoreLogoUrl, origin).href);
  const body = invitedBy
    ? `<h1>邀请您成为合伙人</h1><div class="card"><img src="${logo}" alt="" width="64" height="64">
<p>${owner} 邀请您加入【${name}】，一起分享好物、赚取佣金。</p><a class="btn" href="#join">立即加入</a></div>`
    : `<h1>${name}</h1><div class="card"><img src="${logo}" alt="" width="64" height="64">
<p>店主：${owner}</p><p>100%正品，跨境免税，闪电速达，海外直供。</p></div>`;
  return new Response(outsidePage(invitedBy ? '合伙人邀请' : reseller.shop.StoreName, body), {
    status: 200,
    headers: HTML,
  });
}

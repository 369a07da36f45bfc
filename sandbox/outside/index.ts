// Outside pages the app opens in its web frame: the agreement page on the shop web address, the
// customer-service chat page, the app-store page, shop pages behind shared links, and two linked
// test pages. Each tells its parent window its title (the host frames them in a sandbox and
// cannot read it otherwise).
import type { Hono } from 'hono';
import { pathOf, ROUTES } from '../../app/routes';

/** The message an outside page posts to its parent with its title (see OUTSIDE_MESSAGE in host/api.ts). */
export const OUTSIDE_MESSAGE = 'zav-outside';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f5f5f5}
main{padding:16px}h1{font-size:19px;margin:4px 0 12px;color:#222}p{margin:8px 0}
.card{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 2px rgba(0,0,0,.06)}
a.btn{display:inline-block;margin-top:8px;padding:8px 18px;border-radius:18px;background:#e4393c;color:#fff;text-decoration:none}
small{color:#999}code{word-break:break-all}
`;

/** Posts the title now and whenever the page is shown again from the history. */
const TELL_TITLE = `
(function(){
  function tell(){ try { parent.postMessage({ type: '${OUTSIDE_MESSAGE}', title: document.title }, '*'); } catch (e) {} }
  addEventListener('load', tell);
  addEventListener('pageshow', tell);
  addEventListener('hashchange', tell);
  addEventListener('popstate', tell);
  tell();
})();
`;

/**
 * Reports, as text on the page, whether this page can reach the app's storage or the frame
 * around it; in the web frame every line should read "blocked".
 */
const PROBE = `
(function(){
  var out = [];
  try { var n = window.localStorage.length; out.push('storage: open (' + n + ')'); } catch (e) { out.push('storage: blocked'); }
  try { var h = window.parent !== window && (window.parent.__zavHost || window.parent.zavhost); out.push(h ? 'host: open' : 'host: none'); } catch (e) { out.push('host: blocked'); }
  try { var t = window.parent !== window && window.parent.document.title; out.push(t === false ? 'parent: none' : 'parent: open'); } catch (e) { out.push('parent: blocked'); }
  document.getElementById('probe').textContent = out.join('; ');
})();
`;

/** A text as a script literal that cannot end the script element it sits in. */
function scriptText(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main>
<script>${TELL_TITLE}${script}</script></body></html>`;
}

function testPage(name: 'A' | 'B'): string {
  const other = name === 'A' ? 'B' : 'A';
  return page(
    `测试页${name}`,
    `<h1>测试页${name}</h1>
<div class="card"><p>这是沙箱提供的外部页面 ${name}。</p>
<a class="btn" id="to-${other.toLowerCase()}" href="${other.toLowerCase()}.html">前往测试页${other}</a></div>
<div class="card"><small>隔离检查：</small><p id="probe"></p></div>`,
    PROBE,
  );
}

const AGREEMENT = page(
  '使用条款和隐私政策',
  `<h1>岚禾集在线使用条款和隐私政策</h1>
<div class="card"><p><b>一、服务条款</b></p><p>欢迎使用岚禾集在线。您注册并使用本平台服务，即表示您已阅读并同意本条款。</p>
<p><b>二、账号与安全</b></p><p>您应妥善保管账号和密码，因保管不善造成的损失由您自行承担。</p>
<p><b>三、隐私保护</b></p><p>我们仅为提供服务收集必要的信息（手机号、收货地址、订单记录），未经您同意不会向第三方提供。</p>
<p><b>四、其他</b></p><p>本条款的解释、修改权归岚禾集所有。</p></div>`,
);

const APP_STORE = page(
  '岚禾集在线 - 应用下载',
  `<h1>岚禾集在线</h1><div class="card"><p>版本 3.2.5 · 购物 · 岚禾集</p>
<p>扫码购、到家配送、拼团、一元购，尽在岚禾集在线。</p><a class="btn" href="#get">获取</a></div>`,
);

function chatPage(metadata: string): string {
  let who = '';
  try {
    const meta = metadata ? JSON.parse(metadata) : null;
    if (meta && typeof meta === 'object') {
      const name = (meta as Record<string, unknown>).name ?? (meta as Record<string, unknown>).nickname ?? '';
      who = String(name ?? '');
    }
  } catch {
    who = '';
  }
  return page(
    '在线客服',
    `<h1>在线客服</h1>
<div class="card" id="log"><p>客服小岚：您好${who ? `，${escapeHtml(who)}` : ''}，很高兴为您服务！请问有什么可以帮您？</p></div>
<form id="f" class="card"><input id="t" placeholder="请输入您的问题" style="width:70%;padding:6px">
<button style="padding:6px 12px">发送</button></form>
<div class="card"><small>会话信息：</small><p id="meta"></p></div>`,
    `
document.getElementById('meta').textContent = ${scriptText(metadata || '（无）')};
document.getElementById('f').addEventListener('submit', function (e) {
  e.preventDefault();
  var t = document.getElementById('t'); var text = t.value.trim(); if (!text) return;
  var log = document.getElementById('log');
  var mine = document.createElement('p'); mine.textContent = '我：' + text; log.appendChild(mine);
  var reply = document.createElement('p'); reply.textContent = '客服小岚：收到，我们会尽快为您处理。'; log.appendChild(reply);
  t.value = '';
});`,
  );
}

function shopPage(path: string): string {
  return page(
    '岚禾集在线',
    `<h1>岚禾集在线 · 商城</h1><div class="card"><p>这是分享链接打开的商城页面（沙箱预览）。</p>
<p><small>地址：</small><code>${escapeHtml(path)}</code></p></div>`,
  );
}

const APP_PAGES = new Set(ROUTES.map((r) => pathOf(r.route)));

const HTML = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };

export function mountOutside(app: Hono): void {
  app.get('/outside/a.html', (c) => c.body(testPage('A'), 200, HTML));
  app.get('/outside/b.html', (c) => c.body(testPage('B'), 200, HTML));
  app.get('/outside/chat.html', (c) => c.body(chatPage(c.req.query('metadata') ?? ''), 200, HTML));
  app.get('/outside/appstore.html', (c) => c.body(APP_STORE, 200, HTML));
  app.get('/store/about/Agreement', (c) => c.body(AGREEMENT, 200, HTML));
  // The app's own screens of the shop module share the path's first part; they are served as app files.
  app.get('/store/*', (c, next) =>
    APP_PAGES.has(c.req.path) ? next() : c.body(shopPage(c.req.path + new URL(c.req.url).search), 200, HTML),
  );
}

export { escapeHtml, page as outsidePage };

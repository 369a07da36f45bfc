/*
 * Drives the share overlay in a test app under fake timers. A page below opens it with a share
 * request, the case taps items by their `data-type`, and then reads what reached the share
 * service, the SMS composer and the service calls. `setup` builds a new app on each call; several
 * cases share twice within one app to see what a reopened overlay keeps or clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { definePage } from '../../../framework/page';
import { createTestApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { openShare, type ShareRequest, shareController } from './controller';
import { ShareView } from './view';

const STORE = 'https://s.t';
const CHANNEL = 'CONFIGURED';
const BELOW = '/fixtures/below.html';
const SHARE = '/share/share.html';

/**
 * A complete request. `ShareUrl` is relative to the store domain and already ends in `?`, so the
 * channel is joined with `&`; with `ShortMessage` empty, an SMS takes its text from
 * `ShareContent`.
 */
const REQUEST: ShareRequest = {
  ShareUrl: '/group/group?',
  ShareTitle: '一起拼团',
  ShareContent: '超值好货',
  ShortMessage: '',
  ShareImage: 'https://pic.t/p/1.jpg',
};

function setup(os: 'Android' | 'iOS' = 'Android') {
  const backTexts: string[] = [];
  const posted: any[] = [];
  // Read when a call is answered, so `setTiny` also affects views that are already open.
  let tiny: unknown = 'https://s.t/t/abc';
  // Every view answers its service calls here; nothing leaves the test.
  const service = (win: ZavWindow) => {
    // Records the posted body, then answers by method: `GetTinyUrl` gets the current short link,
    // other calls get null, and both count as successes.
    win.fetch = vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body));
      posted.push(body);
      const ObjectData = body.MethodName === 'GetTinyUrl' ? tiny : null;
      return new Response(JSON.stringify({ HasException: 0, ObjectData }));
    }) as never;
  };
  const app = createTestApp({
    os,
    tamri: { StoreDomain: STORE, ChannelGid: CHANNEL, ImageDomain: 'img.t' },
    pages: {
      [BELOW]: (win) => {
        service(win);
        definePage(win, {
          controller: () => ({
            Enter: { backward: (_e: ShowEvent, text: string) => void backTexts.push(text) },
          }),
        });
      },
      '/user/login.html': (win) => {
        service(win);
        // An empty controller is enough: the case needs to see just that this view was opened.
        definePage(win, { controller: () => ({}) });
      },
      [SHARE]: (win) => {
        service(win);
        definePage(win, { controller: shareController, View: ShareView });
      },
    },
  });
  const below = app.launch(BELOW);
  // The cast lets a case send a request with fields left out, which the overlay has to catch at
  // run time.
  const share = (request: Partial<ShareRequest> = REQUEST) => openShare(below.zav!, request as ShareRequest);
  // Looked up on each call, because the overlay's window does not exist before the first share.
  const overlay = () => app.win(SHARE) as ZavWindow;
  const tap = (type: string) =>
    (overlay().document.querySelector(`.share-item[data-type="${type}"]`) as HTMLElement).click();
  const processText = () => overlay().document.querySelector('.zav-process-box')?.textContent ?? '';
  // Reads the inline display style; a pop-up that is not in the document gives undefined and so
  // counts as not shown.
  const processShown = () =>
    (overlay().document.querySelector('.zav-process') as HTMLElement)?.style.display === 'block';
  const f = app.host.facilities;
  return {
    app,
    below,
    share,
    overlay,
    tap,
    processText,
    processShown,
    sent: f.shareStandIn.sent,
    sms: f.smsStandIn.composed,
    posted,
    backTexts,
    setTiny: (v: unknown) => {
      tiny = v;
    },
    // Signing in is a `LoginInfo` record in the shared storage; its `CategoryGid` is what the
    // share link carries as the shopper's channel.
    signIn: (CategoryGid = 'SHOP-1') =>
      app.storage.setItem('LoginInfo', JSON.stringify({ CustomerGid: 'C1', Token: 't', CategoryGid })),
  };
}

describe('share overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the link with the shopper channel, the 150 px thumbnail and the chat scene; the result hides after 1 s', async () => {
    const t = setup();
    t.signIn('SHOP-1');
    t.share();
    await vi.advanceTimersByTimeAsync(500);
    t.tap('wechat');
    // Advancing by 0 ms lets pending promises settle; the message must be out before the result
    // text is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0].service).toBe('weixin');
    // `SHOP-1` takes precedence over the configured channel. The resized image serves as thumbnail
    // and as picture alike, so the full-size one is not sent.
    expect(t.sent[0].message).toEqual({
      href: `${STORE}/group/group?&channelgid=SHOP-1`,
      title: '一起拼团',
      content: '超值好货',
      thumbnail: 'https://pic.t/p/1.jpg?imageView2/2/w/150',
      picture: 'https://pic.t/p/1.jpg?imageView2/2/w/150',
      scene: 'WXSceneSession',
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(t.processText()).toBe('分享到"微信"成功！');
    expect(t.processShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.processShown()).toBe(false);
  });

  it('joins title and content for moments, and reports cancels and failures', async () => {
    const t = setup();
    t.signIn();
    // The link brings its own `ChannelGid`, spelled with other capitals than the one usually
    // added. It must be recognised all the same, so the signed-in shopper's channel is not
    // appended.
    t.share({ ...REQUEST, ShareUrl: '/p?ChannelGid=MINE' });
    await vi.advanceTimersByTimeAsync(500);
    t.tap('friend');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.sent[0].message).toMatchObject({
      title: '一起拼团超值好货',
      scene: 'WXSceneTimeline',
      href: `${STORE}/p?ChannelGid=MINE`,
    });

    // Changes the simulated service's answer for the taps that follow. The overlay stays open, so
    // each result text has to replace the one before.
    t.app.host.facilities.shareStandIn.answer = 'cancel';
    t.tap('qq');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.sent[1].message.scene).toBeUndefined();
    expect(t.processText()).toBe('已取消分享');

    t.app.host.facilities.shareStandIn.answer = 'fail';
    t.tap('qq');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.processText()).toBe('分享到"QQ"失败: -8 - 分享服务返回错误（模拟）');
  });

  it('sends a signed-out shopper to sign in and shares nothing; after logging out the link carries the configured channel', async () => {
    const t = setup();
    t.share();
    await vi.advanceTimersByTimeAsync(500);
    t.tap('wechat');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.sent).toHaveLength(0);
    expect(t.app.host.views.getById('/user/login.html')).not.toBeNull();

    // The overlay is first filled for `SHOP-9`, then reopened without `LoginInfo`. The link must
    // be built anew for the second share and fall back to the configured channel instead of
    // keeping the old one.
    const t2 = setup();
    t2.signIn('SHOP-9');
    t2.share();
    await vi.advanceTimersByTimeAsync(500);
    t2.app.storage.removeItem('LoginInfo');
    (t2.overlay().document.querySelector('.zav-back-link') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(1000);
    t2.share();
    await vi.advanceTimersByTimeAsync(500);
    expect(t2.overlay().pagedata.Data.ShareUrl.value).toBe(`${STORE}/group/group?&channelgid=${CHANNEL}`);
  });

  it('clears an earlier link when a request is incomplete, so the items send nothing', async () => {
    const t = setup();
    t.signIn();
    t.share();
    await vi.advanceTimersByTimeAsync(500);
    (t.overlay().document.querySelector('.zav-back-link') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(1000);
    // Lacks a title and a content. The same overlay held a full request a moment ago, so a field
    // left uncleared would let the taps send the earlier link.
    t.share({ ShareUrl: '/x', ShareTitle: '', ShareImage: 'https://pic.t/1.jpg' });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.app.host.log.toasts).toContain('分享参数不完整');
    expect(t.overlay().document.querySelector('.share-item.is-disabled')).not.toBeNull();
    t.tap('wechat');
    t.tap('sms');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.sent).toHaveLength(0);
    expect(t.sms).toHaveLength(0);
  });

  it('counts a ShareUrl that would leave the shop address as incomplete and shares nothing', async () => {
    const t = setup();
    t.signIn();
    // Joined to the store domain, the leading `@` would make that domain the user part of the
    // address and the text after it the host, so the link would lead to another site.
    t.share({ ...REQUEST, ShareUrl: '@evil.example/x' });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.app.host.log.toasts).toContain('分享参数不完整');
    expect(t.overlay().pagedata.Data.ShareUrl.value).toBe('');
    t.tap('wechat');
    t.tap('sms');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.sent).toHaveLength(0);
    expect(t.sms).toHaveLength(0);
  });

  it('puts a 36-character link into the SMS whole and shortens a 37-character one first', async () => {
    const t = setup();
    t.signIn('S');
    // The link without filler: 11 characters of domain, 3 for `/g?` and 13 for the channel make
    // 27, so nine `x` bring it to 36.
    const base = `${STORE}/g?&channelgid=S`;
    const path36 = `/g${'x'.repeat(36 - base.length)}?`;
    t.share({ ...REQUEST, ShareUrl: path36, ShortMessage: '快来看' });
    await vi.advanceTimersByTimeAsync(500);
    const link36 = t.overlay().pagedata.Data.ShareUrl.value;
    expect(link36).toHaveLength(36);
    t.tap('sms');
    await vi.advanceTimersByTimeAsync(50);
    // Android, the default of `setup`, gets a list with one empty recipient; the last case expects
    // an empty list on iOS.
    expect(t.sms[0]).toEqual({ body: `快来看${link36}`, recipients: [''], result: 'sent' });
    expect(t.posted.some((b) => b.MethodName === 'GetTinyUrl')).toBe(false);

    (t.overlay().document.querySelector('.zav-back-link') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(1000);
    // Cutting off `/g` and putting `/gx` in front adds exactly one character, which takes the link
    // past the limit.
    t.share({ ...REQUEST, ShareUrl: `/gx${path36.slice(2)}`, ShortMessage: '' });
    await vi.advanceTimersByTimeAsync(500);
    const link37 = t.overlay().pagedata.Data.ShareUrl.value;
    expect(link37).toHaveLength(37);
    t.tap('sms');
    await vi.advanceTimersByTimeAsync(50);
    expect(t.app.host.log.toasts).toContain('正在获取短地址，请稍候');
    const tiny = t.posted.find((b) => b.MethodName === 'GetTinyUrl');
    expect(tiny).toMatchObject({ UniqueKey: 'Zav.Channel.Store', ObjectData: link37 });
    expect(t.sms[1].body).toBe('超值好货https://s.t/t/abc');
  });

  it('composes nothing when the short link does not come', async () => {
    const t = setup('iOS');
    t.signIn('S');
    // The call still succeeds but brings no link. The long one must not be used in its place: a
    // toast appears and no SMS is composed.
    t.setTiny(null);
    t.share({ ...REQUEST, ShareUrl: '/a-rather-long-path-for-the-short-link' });
    await vi.advanceTimersByTimeAsync(800);
    t.tap('sms');
    await vi.advanceTimersByTimeAsync(50);
    expect(t.sms).toHaveLength(0);
    expect(t.app.host.log.toasts).toContain('数据加载失败，请稍后重试吧');
  });

  it('hands {"from":"share"} to the screen below on close, also when nothing was shared, and only hides', async () => {
    const t = setup();
    // Opened without signing in: the overlay itself does not ask for it, a tap on a share item
    // does.
    t.share();
    await vi.advanceTimersByTimeAsync(500);
    const close = t.overlay().document.querySelector('.zav-back-link') as HTMLElement;
    close.click();
    // A second click while the overlay is closing must not hand the text down again, hence the
    // single entry expected below.
    close.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.backTexts).toEqual(['{"from":"share"}']);
    const view = t.app.host.views.getById(SHARE)!;
    // The view outlives its closing, so the next share meets the same page with its data, and a
    // new request has to replace all of it.
    expect(view.isClosed()).toBe(false);
    expect(view.isVisible()).toBe(false);
  });

  it('hides the pop-up 1 s after the app returns to the foreground, and composes iOS SMS without recipients', async () => {
    const t = setup('iOS');
    t.signIn();
    // This promise never settles, so the share stays pending and no result can hide the pop-up;
    // that is left to the return to the foreground.
    t.app.host.facilities.shareStandIn.decide = () => new Promise(() => {});
    t.share();
    await vi.advanceTimersByTimeAsync(500);
    t.tap('qq');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.processText()).toBe('正在启动分享');
    t.app.host.resume();
    // Still up at 999 ms after the return; the 2 ms that follow pass the full second.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.processShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    expect(t.processShown()).toBe(false);

    t.tap('sms');
    await vi.advanceTimersByTimeAsync(50);
    expect(t.sms.at(-1)?.recipients).toEqual([]);
  });
});

// The phone host of the browser: every facility of the host interface over the host page.

import {
  type AppApi,
  HOST_GLOBAL,
  type Host,
  type NetworkApi,
  type NetworkType,
  type PushMessage,
  type RuntimeInfo,
  type ShareMessage,
  type ShareService,
  type SystemApi,
} from '../api';
import { PhoneAlbum } from './album';
import { createDecoder, WASM_PATH } from './barcodes';
import { createBrowserCamera } from './camera';
import { canvasCodec } from './canvascodec';
import { type CredentialBackend, IndexedDbCredentialBackend, SealedCredentialStore } from './credentials';
import {
  createDownloader,
  type FileStore,
  fetchTransport,
  MemoryFileStore,
  type Transport,
} from './downloader';
import { showErrorPageWhenMissing } from './errorpage';
import { createBrowserGallery } from './gallery';
import { attachDocument, attachEdgeStrip, SwipeBack } from './gestures';
import { OwnedListeners } from './listeners';
import { createListPickers } from './listpicker';
import { createMailApi } from './mail';
import { guardViewRequests, offlineAware } from './offline';
import { BrowserOutsidePages } from './outside';
import { createPackagesApi, type InstallRecord } from './packages';
import { createPaymentApi, type PayAnswer, postToProvider } from './payment';
import { createPicturesApi } from './pictures';
import { createPositioningApi, type PositionAnswer, positionAnswerOf } from './positioning';
import { askPositionInSheet } from './positionsheet';
import { PushCenter } from './push';
import { type BrowserScanner, type CameraSource, cameraSourceOf, createBrowserScanner } from './scanner';
import type { HostSettings, NetSetting } from './settings';
import { createShareApi, createSmsApi, type ShareAnswer } from './share';
import { HOST_PREFIX, PrefixedStore, STORAGE_PREFIX, STORE2_PREFIX } from './storage';
import { createHostLog, type HostLog, HostUi } from './ui';
import { createViewDrawer } from './viewdraw';
import { BrowserView, BrowserViews } from './views';

export const APP_ID = 'lanheji.online';
export const APP_NAME = '岚禾集在线';
/**
 * Reported as the runtime's version only while no installed version is known.
 */
export const APP_VERSION = '3.2.4';
export const APP_INNER_VERSION = 324;

/**
 * Window, screen, layer and settings are required. The storage, credential, file and transport
 * parts fall back to the browser's own means or to memory, and a missing callback is skipped or
 * replaced by a log line or default action.
 */
export interface BrowserHostOptions {
  /** The host page's window. */
  window: Window;
  /** The phone screen: top-level views go here. */
  screen: HTMLElement;
  /** The layer over the views for toasts and pop-ups. */
  layer: HTMLElement;
  settings: HostSettings;
  /** Backing of both key-value stores (the host page's localStorage). */
  storage?: Storage;
  credentials?: CredentialBackend;
  files?: FileStore;
  transport?: Transport;
  /** Loads a view frame (tests replace it). */
  load?(iframe: HTMLIFrameElement, url: string): void;
  onStatusBar?(change: { background?: string; style?: 'light' | 'dark' }): void;
  /** The app closes the splash screen. */
  onSplashClosed?(): void;
  onQuit?(): void;
  onRestart?(): void;
  onNetwork?(type: NetworkType): void;
  /** Where confirmed payments go: the stand-in payment provider (default "/payprovider/pay" of the app). */
  providerUrl?: string;
}

/**
 * The handle for the page around the phone. Its host member is the same object the views find in
 * their windows; the other members let that page act as the phone, for instance press back or
 * change the network.
 */
export interface BrowserHost {
  host: Host;
  views: BrowserViews;
  ui: HostUi;
  log: HostLog;
  swipe: SwipeBack;
  outside: BrowserOutsidePages;
  /** The push client: messages sent to the phone, its message list and taps on it. */
  push: PushCenter;
  installs: InstallRecord[];
  /** The phone's own pictures, which the gallery shows. */
  album: PhoneAlbum;
  /** The Android back key. */
  pressBack(): void;
  /** The app comes back to the foreground. */
  resume(): void;
  setNetwork(net: NetSetting): void;
  /** Changes how positioning asks are answered (the setting's forms); null or "": ask in the sheet. */
  setPosition(answer: string | null): void;
  /** What the camera sees: "none", "webcam", or a picture's address (a data address from a test). */
  setCamera(source: string | null): void;
  /** A picture or video file chosen at the phone page becomes what the camera sees. */
  setCameraFile(file: Blob): void;
  scanner: BrowserScanner;
  network(): NetworkType;
  line(text: string): void;
}

/**
 * Whether the page's own scripts have all run. The bootstrap is a module script: it runs while the
 * document is already "interactive", and the page script after it may still be on its way, so
 * that state counts only once DOMContentLoaded (which waits for both) has begun. A document that
 * cannot tell (its `performance` replaced, say by a test clock, and holding no navigation entry)
 * has not begun: the caller then also takes "complete" as the sign.
 */
function contentLoaded(win: Window, doc: Document): boolean {
  if (doc.readyState === 'complete') return true;
  if (doc.readyState === 'loading') return false;
  let nav: PerformanceNavigationTiming | undefined;
  try {
    nav = win.performance?.getEntriesByType?.('navigation')?.[0] as PerformanceNavigationTiming | undefined;
  } catch {
    nav = undefined;
  }
  // The start time stays 0 until the event begins, so an interactive document with 0 still has to
  // wait, while one with 312.5 counts as loaded.
  return typeof nav?.domContentLoadedEventStart === 'number' && nav.domContentLoadedEventStart > 0;
}

/** Runs `callback` once, at DOMContentLoaded or, should that have passed unseen, when the document completes. */
function afterContentLoaded(doc: Document, callback: () => void): void {
  // Either event may come first; the flag and the removal of both listeners keep the callback to
  // one run.
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    doc.removeEventListener('DOMContentLoaded', once);
    doc.removeEventListener('readystatechange', onState);
    callback();
  };
  // The change to "interactive" is passed over, because module scripts may still be running then.
  const onState = () => {
    if (doc.readyState === 'complete') once();
  };
  doc.addEventListener('DOMContentLoaded', once);
  doc.addEventListener('readystatechange', onState);
}

/**
 * Creates the parts in order of need and joins them by closures. Some closures handed to an early
 * part name constants declared further down, such as onBack, outside, offline and pressBack. That
 * works because they run after those declarations have been passed; a part that called one while
 * being constructed would hit a ReferenceError, so keep this in mind when moving lines.
 */
export function createBrowserHost(o: BrowserHostOptions): BrowserHost {
  const w = o.window;
  const settings = o.settings;
  const log = createHostLog();
  const line = (text: string) => {
    log.lines.push(text);
    console.log(text);
  };
  const backing = o.storage ?? w.localStorage;
  // Three stores share one backing and are kept apart by their prefixes. The first two are given
  // to the views through the host; the third stays here and holds the installed version and the
  // push client id.
  const storage = new PrefixedStore(backing, STORAGE_PREFIX);
  const store2 = new PrefixedStore(backing, STORE2_PREFIX);
  const hostStore = new PrefixedStore(backing, HOST_PREFIX);
  const ui = new HostUi(o.layer, log);
  // Once set it stays set: the back key, resuming and new swipes are ignored from then on.
  let quitted = false;
  let host: Host;
  // The views' onClosed names the scanner long before it is created, hence the early declaration
  // and the optional call there.
  let scanner: BrowserScanner | undefined;

  // The condition is a function because the swipe asks it again at each press, so quitting takes
  // effect at once.
  const swipe = new SwipeBack(o.screen, () => settings.os === 'iOS' && !quitted);

  const appBase = new URL('/', w.location.href).href;
  const views: BrowserViews = new BrowserViews({
    screen: o.screen,
    appBase,
    // Puts the host into a view's window. This may run several times for one window, as whenReady
    // does it both at the call and again before the callback, so the globals are written only when
    // they differ. Touching the globals of another origin's window throws, and such a window is
    // left without a host.
    expose: (win) => {
      try {
        const g = win as unknown as Record<string, unknown>;
        if (g[HOST_GLOBAL] !== host) {
          g[HOST_GLOBAL] = host;
          g.zavhost = host;
        }
        guardViewRequests(win, offline, line);
      } catch {
        // a window of another origin
      }
    },
    load: o.load,
    onDocument: (view, doc) => {
      // Repeated calls for one document do no harm, since attachDocument remembers the documents
      // it has handled. Escape stands in for the phone's back key.
      attachDocument(view, doc, { os: settings.os, views, swipe, onEscape: () => pressBack() });
    },
    onCreated: (view) => {
      // Swipe-back over an outside page needs a strip of the host page: its document is out of reach.
      if (view.outside && settings.os === 'iOS') attachEdgeStrip(view, swipe);
    },
    onFrameLoad: (view) => {
      // A frame that received the error page instead of its own is not reported to the outside
      // pages as loaded.
      if (showErrorPageWhenMissing(view, appBase, line)) return;
      outside.frameLoaded(view);
    },
    // Takes a closed view out of the scanner and out of every listener list, so no event is sent
    // to a page that is gone. A new listener list needs its own drop here.
    onClosed: (view) => {
      scanner?.viewClosed(view);
      onBack.drop(view);
      onResume.drop(view);
      onNet.drop(view);
      onPushReceive.drop(view);
      onPushClick.drop(view);
    },
    log: line,
  });
  const onBack = new OwnedListeners<[]>(views, line);
  const onResume = new OwnedListeners<[]>(views, line);
  const onNet = new OwnedListeners<[NetworkType]>(views, line);
  const onPushReceive = new OwnedListeners<[PushMessage]>(views, line);
  const onPushClick = new OwnedListeners<[PushMessage]>(views, line);
  const outside = new BrowserOutsidePages(views, w.history, line);
  w.addEventListener('message', (e) => outside.message(e));

  let chosenNet: NetSetting = settings.net;
  // Works out the network the app sees. A chosen "none" wins; otherwise a browser that reports
  // itself offline also gives "none", and only then does the chosen type count.
  const networkType = (): NetworkType => {
    if (chosenNet === 'none') return 'none';
    if (w.navigator && w.navigator.onLine === false) return 'none';
    return chosenNet;
  };
  const offline = () => networkType() === 'none';
  let lastNet = networkType();
  // Compares the result, not the cause: if the setting is already "none" and the browser then goes
  // offline, nothing is sent. The page around the phone hears of a change before the views do.
  const netChanged = () => {
    const now = networkType();
    if (now === lastNet) return;
    lastNet = now;
    line(`[host] network: ${now}`);
    o.onNetwork?.(now);
    onNet.emit(now);
  };
  w.addEventListener('online', netChanged);
  w.addEventListener('offline', netChanged);
  const network: NetworkApi = {
    type: networkType,
    onChange: (listener) => onNet.add(listener),
  };

  // The order is what a user expects of a phone: the topmost pop-up goes first, and only a press
  // that closed nothing reaches the views. On iOS the press ends after the pop-up step. The press
  // is counted even when a pop-up takes it.
  const pressBack = () => {
    if (quitted) return;
    log.backPresses++;
    if (ui.dismissTop()) return;
    if (settings.os !== 'Android') {
      line('[host] back key: iOS has none (swipe from the left edge instead)');
      return;
    }
    const top = views.visibleTop()[0] ?? null;
    if (top?.outside) {
      // An outside page on top has no framework to listen: its own history first, then it closes.
      void outside
        .canGoBack(top)
        .then((can) => (can ? outside.back(top) : top.close('slide-out-right', 200)));
      return;
    }
    // Only the top view is asked, not all views with a listener. With no visible view the target
    // is null.
    if (!onBack.emitTo(top)) line(`[host] back key: nothing listens in ${top?.id ?? 'no view'}`);
  };

  const resume = () => {
    if (quitted) return;
    line('[host] app resumed');
    onResume.emit();
  };
  // Coming back to the browser tab counts as bringing the app to the foreground; hiding the tab
  // sends nothing.
  w.document.addEventListener('visibilitychange', () => {
    if (w.document.visibilityState === 'visible') resume();
  });

  const app: AppApi = {
    closeSplashscreen: () => {
      if (o.onSplashClosed) o.onSplashClosed();
      else line('[host] splash screen closed');
    },
    setStatusBarBackground: (color) => {
      line(`[host] status bar background ${String(color)}`);
      o.onStatusBar?.({ background: String(color) });
    },
    setStatusBarStyle: (style) => {
      line(`[host] status bar style ${String(style)}`);
      // Anything but "light" reaches the page as "dark", while the log line keeps the value as
      // given.
      o.onStatusBar?.({ style: style === 'light' ? 'light' : 'dark' });
    },
    lockOrientation: (orientation) => line(`[host] orientation locked: ${String(orientation)}`),
    quit: () => {
      // A second quit is ignored, so the counter and the callback see one quit per host.
      if (quitted) return;
      quitted = true;
      log.quit++;
      line('[host] app quit');
      o.onQuit?.();
    },
    restart: () => {
      line('[host] app restart');
      // Without a handler from the page, a restart reloads the whole host page.
      (o.onRestart ?? (() => w.location.reload()))();
    },
    onBackButton: (listener) => onBack.add(listener),
    onResume: (listener) => onResume.add(listener),
  };

  // Downloads, pictures, the album and the scanner share this one store, so a file written by one
  // can be found by the others under its path. Giving one of them a separate store would break
  // that.
  const files = o.files ?? new MemoryFileStore();
  // The wrapper receives the offline check itself, not its present answer, so a later network
  // change counts for downloads too.
  const downloader = createDownloader(offlineAware(o.transport ?? fetchTransport, offline), files);
  const codec = canvasCodec(w);
  const pictures = createPicturesApi(files, codec, createViewDrawer());
  const album = new PhoneAlbum(files, codec);
  const camera = createBrowserCamera({ win: w, ui, album, line });
  const gallery = createBrowserGallery({
    win: w,
    ui,
    album,
    pictures,
    line,
    // Read at each save, so changing the setting works without building the gallery anew.
    saveAllowed: () => settings.gallerySave,
    saved: log.savedPictures,
  });
  const installs: InstallRecord[] = [];
  const packages = createPackagesApi(
    downloader,
    {
      // Kept in the host's own store, so with localStorage behind it the installed version
      // outlasts a reload.
      get: () => hostStore.getItem('installedVersion'),
      set: (v) => hostStore.setItem('installedVersion', v),
    },
    installs,
    line,
  );

  const sceneName: Record<string, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' };
  const share = createShareApi({
    sent: log.shares,
    async authorize(service: ShareService) {
      line(`[host] share service ${service.id} authorised: ${settings.shareAuth}`);
      return settings.shareAuth;
    },
    async decide(service: ShareService, m: ShareMessage): Promise<ShareAnswer> {
      // A preset answer skips the sheet, which lets a run go through without anyone tapping.
      if (settings.share) {
        line(`[host] share to ${service.id} answered ${settings.share}: ${m.href}`);
        return settings.share;
      }
      const rows: [string, string][] = [
        ['标题', m.title],
        ['内容', m.content],
        ['链接', m.href],
        ['缩略图', m.thumbnail ?? ''],
        ['图片', m.picture ?? ''],
      ];
      // A scene without a label still shows its code in brackets, after an empty name.
      if (m.scene) rows.push(['场景', `${sceneName[m.scene] ?? ''} (${m.scene})`]);
      const i = await ui.sheet(`分享到“${service.description}”（模拟）`, rows, [
        '分享成功',
        '取消分享',
        '分享失败',
      ]);
      // The sheet gives the index of the button: 0 is success and 2 is failure. Index 1 and any
      // other value count as a cancelled share.
      return i === 0 ? 'success' : i === 2 ? 'fail' : 'cancel';
    },
  });
  const sms = createSmsApi({
    composed: log.sms,
    async decide(body, recipients) {
      if (settings.sms) {
        line(`[host] SMS answered ${settings.sms}`);
        return settings.sms;
      }
      // Empty entries are left out, so an empty string and 123 show as 123, and a list of empty
      // strings shows the placeholder.
      const to = recipients.filter((r) => r !== '').join(', ') || '（未填写）';
      const i = await ui.sheet(
        '短信（模拟）',
        [
          ['收件人', to],
          ['内容', body],
        ],
        ['发送', '取消'],
      );
      return i === 0 ? 'sent' : 'cancelled';
    },
  });
  const mail = createMailApi({
    composed: log.mails,
    // Mail has no preset answer, so the sheet is shown each time; the subject row appears only
    // when there is a subject.
    async decide(to, subject) {
      const rows: [string, string][] = [['收件人', to || '（未填写）']];
      if (subject) rows.push(['主题', subject]);
      const i = await ui.sheet('新邮件（模拟）', rows, ['发送', '取消']);
      return i === 0 ? 'sent' : 'cancelled';
    },
  });
  const providerUrl = o.providerUrl ?? new URL('/payprovider/pay', appBase).href;
  const payment = createPaymentApi({
    channels: settings.payChannels,
    requests: log.payments,
    installs: log.payInstalls,
    // Reports only what was chosen, from the preset or the sheet. Whether the money counts as paid
    // is decided by settle, which asks the provider.
    async decide(channel, view): Promise<PayAnswer> {
      if (settings.pay) {
        line(`[host] payment by ${channel.id} answered ${settings.pay}`);
        return settings.pay;
      }
      const i = await ui.sheet(
        `${channel.description}支付（模拟）`,
        [
          ['订单', view.order],
          ['商品', view.subject],
          ['金额', view.amount ? `¥${view.amount}` : ''],
        ],
        ['已支付', '取消', '失败'],
        1,
      );
      // Index 0 is paid and 2 is failed; everything else is a cancel, so an unexpected index can
      // never pass as paid.
      return i === 0 ? 'paid' : i === 2 ? 'fail' : 'cancel';
    },
    async settle(channel, payData) {
      // The browser's fetch must be called on its window; passed on unbound, it could fail with an
      // illegal invocation error.
      const paid = await postToProvider(w.fetch.bind(w), providerUrl, channel, payData);
      line(`[host] payment by ${channel} ${paid ? 'paid by the provider' : 'refused by the provider'}`);
      return paid;
    },
  });
  let positionAnswer: PositionAnswer | null = settings.position;
  const positioning = createPositioningApi({
    records: log.positions,
    log: line,
    // Returns the function that cancels the timer, so the caller never handles the timer's id.
    later(fn, ms) {
      const id = w.setTimeout(fn, ms);
      return () => w.clearTimeout(id);
    },
    async decide(asked) {
      // A stored answer is cloned for each ask, so a caller that changes its result does not
      // change the next answer. Without one, the sheet asks the user.
      return positionAnswer ? structuredClone(positionAnswer) : askPositionInSheet(w, ui, asked);
    },
  });
  let cameraSource: CameraSource = cameraSourceOf(settings.camera);
  scanner = createBrowserScanner({
    win: w,
    surface: {
      // Only views made by this host have a wrapper and frame to place the camera picture in; any
      // other object gets null.
      boxOf: (view) => (view instanceof BrowserView ? { wrapper: view.wrapper, frame: view.frame } : null),
    },
    decoder: createDecoder(new URL(WASM_PATH, appBase).href),
    files,
    // A function, so the scanner picks up the source current at the time it asks.
    source: () => cameraSource,
    log: line,
  });
  let cameraFileUrl: string | null = null;
  // The new source is stored before the scanner is told, because the scanner reads it back through
  // its source function.
  const useCamera = (source: CameraSource) => {
    cameraSource = source;
    line(`[host] camera: ${source.kind}`);
    scanner.sourceChanged();
  };
  const system: SystemApi = {
    // The address is recorded for the log and goes no further.
    openURL: (url) => {
      log.opened.push(String(url));
      line(`[host] openURL ${String(url)} (nothing opened outside the phone)`);
    },
    dial: (number) => {
      // A missing number becomes an empty string, so the log, the line and the toast all show the
      // same text.
      const n = String(number ?? '');
      log.dialled.push(n);
      line(`[host] dialler opened with ${n} (no call is placed from the browser)`);
      ui.toast(`拨打电话：${n}（模拟）`);
    },
  };

  const osVersion = settings.os === 'iOS' ? '17.5' : '14';
  const runtime: RuntimeInfo = {
    appid: APP_ID,
    name: APP_NAME,
    // A getter, so an update installed while the app runs shows at the next read.
    get version() {
      return packages.installedVersion() ?? APP_VERSION;
    },
    innerVersion: APP_INNER_VERSION,
    osName: settings.os,
    osVersion,
    model: settings.os === 'iOS' ? 'iPhone 模拟机' : 'LANHE Sim A1',
    vendor: settings.os === 'iOS' ? 'Apple' : 'LANHE',
  };

  // The id is made once and then read back, so the phone keeps its identity over reloads as long
  // as the storage does. A UUID has 36 characters; without its four hyphens 32 remain.
  let clientId = hostStore.getItem('pushClientId');
  if (!clientId) {
    clientId = w.crypto.randomUUID().replace(/-/g, '');
    hostStore.setItem('pushClientId', clientId);
  }
  const push = new PushCenter({
    clientId,
    appName: APP_NAME,
    listeners: {
      receive: (m) => onPushReceive.emit(m),
      click: (m) => onPushClick.emit(m),
    },
    later: (fn, ms) => w.setTimeout(fn, ms),
    log: line,
  });

  // From here on expose hands out the finished object; the closures above hold the variable, not
  // its earlier undefined value.
  host = {
    views,
    storage,
    store2,
    credentials: new SealedCredentialStore(o.credentials ?? new IndexedDbCredentialBackend(w.indexedDB)),
    runtime,
    ui,
    network,
    app,
    share,
    sms,
    mail,
    downloader,
    packages,
    system,
    outside,
    push: push.api({ receive: (fn) => onPushReceive.add(fn), click: (fn) => onPushClick.add(fn) }),
    camera,
    gallery,
    pictures,
    payment,
    positioning,
    scanner,
    pickers: createListPickers(w, ui),
    guid: () => w.crypto.randomUUID().toLowerCase(),
    // Runs the callback once the window's scripts have run. It is called from a timer even when
    // the page is already loaded, so the caller's remaining code runs first in either case.
    whenReady(win, callback) {
      if (typeof callback !== 'function' || !win) return;
      const view = views.of(win);
      if (view) {
        // Done at once, so page scripts that run before the ready moment already find the host.
        views.env.expose(win);
      }
      let doc: Document;
      try {
        // Reading the document of another origin's window throws; the callback is then dropped
        // without a call.
        doc = win.document;
      } catch {
        return;
      }
      const fire = () => {
        // Looked up again because the wait may have been long and the window's view may have
        // changed since the call.
        const v = views.of(win);
        if (v) {
          views.env.expose(win);
          attachDocument(v, doc, { os: settings.os, views, swipe, onEscape: () => pressBack() });
        }
        win.setTimeout(() => {
          try {
            callback();
          } catch (e) {
            console.error('[host] ready callback failed', e);
          }
        }, 0);
      };
      // With the event still to come, fire is deferred; if it has already begun, waiting for it
      // would miss it.
      if (contentLoaded(win, doc)) fire();
      else afterContentLoaded(doc, fire);
    },
    bootstrapped(win) {
      // A window that belongs to no view, such as the host page itself, is ignored.
      const view = views.of(win);
      if (view) view.markBootstrapped(win);
    },
  };
  // The host page's own window gets the host as well, under the main name only.
  (w as unknown as Record<string, unknown>)[HOST_GLOBAL] = host;

  return {
    host,
    views,
    ui,
    log,
    swipe,
    outside,
    push,
    installs,
    album,
    pressBack,
    resume,
    setNetwork(net) {
      // The choice is stored first, then compared: if the browser is offline, switching between
      // two online types sends no event.
      chosenNet = net;
      netChanged();
    },
    network: networkType,
    setPosition(answer) {
      // Applies from the next ask on; an answer that parses to null brings the sheet back.
      positionAnswer = positionAnswerOf(answer);
      line(`[host] positioning answers ${answer || 'in the sheet'}`);
    },
    setCamera(source) {
      useCamera(cameraSourceOf(source));
    },
    setCameraFile(file) {
      // At most one chosen file is held by an address at a time; the former one is released before
      // the new one is made, or its bytes would stay in memory.
      if (cameraFileUrl) URL.revokeObjectURL(cameraFileUrl);
      cameraFileUrl = URL.createObjectURL(file);
      useCamera(
        file.type.startsWith('video/')
          ? { kind: 'video', url: cameraFileUrl }
          : { kind: 'picture', url: cameraFileUrl },
      );
    },
    scanner,
    line,
  };
}

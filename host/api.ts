// The phone runtime as the app sees it. Two implementations exist: the browser host
// (host/browser/, views as iframes in a phone frame) and the in-memory host (host/memory/,
// for unit tests). A real phone build would be a third; nothing in app/ depends on which.

/** Styles of a view as the runtime understands them. Unknown members are kept and ignored. */
export interface ViewStyles {
  top?: string;
  bottom?: string;
  left?: string;
  right?: string;
  width?: string;
  height?: string;
  zindex?: number;
  render?: 'always' | 'onscreen';
  background?: string;
  scrollIndicator?: string;
  /** What a swipe from the left edge does (iOS); "back" only reports it: the view decides. */
  popGesture?: 'close' | 'hide' | 'back' | 'none';
  softinputMode?: string;
  [other: string]: unknown;
}

/** Extras become own properties of the view (view.zavparent, view.zavparentid, ...). */
export type ViewExtras = Record<string, unknown>;

export type Animation = 'slide-in-right' | 'slide-out-right' | 'fade-in' | 'fade-out' | 'none' | string;

/**
 * A typed call that the runtime runs inside another view's window once that view's
 * bootstrap has run. The receiving window registers handlers by name on `zavcalls`.
 * Arguments are plain data (texts, numbers, records); never code.
 */
export interface ViewCall {
  name: string;
  args: unknown[];
}

export interface SwipeBackEvent {
  phase: 'start' | 'move' | 'end';
  view: HostView;
  /** Only at "end": whether the swipe went all the way. */
  completed?: boolean;
}

export interface HostView {
  readonly id: string;
  /** Extras given at creation are also readable here and as own properties. */
  readonly extras: ViewExtras;
  [extra: string]: unknown;
  /** The address the view was created with. */
  getURL(): string;
  getStyle(): ViewStyles;
  setStyle(styles: ViewStyles): void;
  /** Child views appended into this view, in order of appending. */
  children(): HostView[];
  /** The view this one was appended into, if any. */
  parent(): HostView | null;
  /** Appends a child: it is positioned by its styles inside this view and shown with it. */
  append(child: HostView): void;
  /** `done` runs once the animation has finished (at once, asynchronously, for "none"). */
  show(animation?: Animation, duration?: number, done?: () => void): void;
  hide(animation?: Animation, duration?: number): void;
  /** Closes the view and its children; it leaves `views` at once, its window after the animation. */
  close(animation?: Animation, duration?: number): void;
  /** Shown, and its parent (if any) shown too. */
  isVisible(): boolean;
  isClosed(): boolean;
  /** Run a typed call in the view's window; queued until the view's bootstrap has run. */
  run(call: ViewCall): void;
  /** Swipe-back phases (iOS flavour). Returns a function that removes the listener. */
  onSwipeBack(listener: (event: SwipeBackEvent) => void): () => void;
  /** Pull-to-refresh of the view's page. */
  setPullToRefresh(options: PullToRefreshOptions | null, onRefresh?: () => void): void;
  endPullToRefresh(): void;
}

export interface PullToRefreshOptions {
  height: string;
  range: string;
  contentdown: string;
  contentover: string;
  contentrefresh: string;
}

export interface ViewsApi {
  create(url: string, id: string, styles?: ViewStyles, extras?: ViewExtras): HostView;
  getById(id: string): HostView | null;
  all(): HostView[];
  /** The view that owns the given window (the calling view). */
  of(win: Window): HostView | null;
}

/** Key-value storage of text values shared by all views; survives restarts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  getLength(): number;
  key(index: number): string | null;
  keys(): string[];
}

/** Protected credential storage: values encrypted at rest, never readable as plain storage. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OsName = 'Android' | 'iOS';

export interface RuntimeInfo {
  appid: string;
  name: string;
  version: string;
  innerVersion: number;
  osName: OsName;
  osVersion: string;
  model: string;
  vendor: string;
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: { title: string; style?: 'destructive' | 'default' }[];
}

export interface NativeUi {
  toast(message: string, options?: { duration?: 'short' | 'long' }): void;
  alert(message: string, done?: () => void, title?: string, button?: string): void;
  /** Resolves with the index of the tapped button (-1 when dismissed). */
  confirm(message: string, done: (index: number) => void, title?: string, buttons?: string[]): void;
  /** index 0 is the cancel button, 1.. the buttons in order (as the runtime reports it). */
  actionSheet(options: ActionSheetOptions, done: (index: number) => void): void;
}

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkApi {
  type(): NetworkType;
  onChange(listener: (type: NetworkType) => void): () => void;
}

export interface AppApi {
  closeSplashscreen(): void;
  setStatusBarBackground(color: string): void;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  lockOrientation(orientation: 'portrait-primary'): void;
  quit(): void;
  restart(): void;
  /** Android back key; returns a function that removes the listener. */
  onBackButton(listener: () => void): () => void;
  /** The app returns to the foreground. */
  onResume(listener: () => void): () => void;
}

// ---- Facilities of the sharing, messaging, update and outside-page screens ----

export type ShareServiceId = 'weixin' | 'qq' | (string & {});
/** Scenes of the "weixin" service: moments and a chat. */
export type ShareScene = 'WXSceneTimeline' | 'WXSceneSession';

/** What a share service is asked to send. */
export interface ShareMessage {
  title: string;
  content: string;
  /** The shared link. */
  href: string;
  /** Thumbnail picture address. */
  thumbnail?: string;
  /** Picture address. */
  picture?: string;
  /** "weixin" only. */
  scene?: ShareScene;
}

/** A failure of a share service: -2 is "cancelled by the user"; other codes are the service's own. */
export interface ShareFailure {
  code: number;
  message: string;
}

export interface ShareService {
  readonly id: ShareServiceId;
  /** Display name ("微信", "QQ"). */
  readonly description: string;
  readonly authenticated: boolean;
  /** Rejects with a `ShareFailure`. */
  authorize(): Promise<void>;
  /** Resolves when sent; rejects with a `ShareFailure` (code -2 or -100 when the user cancelled). */
  send(message: ShareMessage): Promise<void>;
}

export interface ShareApi {
  /** The share services of the phone ("weixin" and "qq"); rejects with a `ShareFailure`. */
  getServices(): Promise<ShareService[]>;
}

export type SmsResult = 'sent' | 'cancelled';

export type MailResult = 'sent' | 'cancelled';

export interface MailApi {
  /** Opens the mail composer with a new mail to the address (the person writes and sends it). */
  compose(to: string, subject?: string): Promise<MailResult>;
}

export interface SmsApi {
  /** Opens the SMS composer with the body and the recipients (none or empty entries allowed). */
  compose(body: string, recipients?: string[]): Promise<SmsResult>;
}

/**
 * States of a download: created → connecting → receiving (repeated, with sizes) → finished;
 * or aborted. A download that "finished" carries the HTTP status in `status` (0 when the
 * transfer itself failed); only a 200 leaves a file.
 */
export type DownloadState = 'created' | 'connecting' | 'receiving' | 'finished' | 'aborted';

export interface Download {
  readonly url: string;
  /** The file's path (e.g. "_doc/update/app-3.2.5.wgt"), known once the download has started. */
  readonly filename: string;
  readonly state: DownloadState;
  /** HTTP status of the answer; 0 until known and when the transfer failed. */
  readonly status: number;
  readonly downloadedSize: number;
  /** Bytes announced by the answer; 0 when unknown. */
  readonly totalSize: number;
  start(): void;
  abort(): void;
  /** Each state change and each received chunk; returns a function that removes the listener. */
  onStateChange(listener: (download: Download) => void): () => void;
  /** A header of the answer (once received). */
  getResponseHeader(name: string): string | null;
}

export interface DownloadOptions {
  /**
   * Where to keep the file, under the app's document folder "_doc/": a folder ending in "/"
   * (the file is named after the address) or a full file path.
   */
  filename: string;
}

export interface DownloaderApi {
  /** `done` runs once with the download and its status when it has finished or been aborted. */
  create(
    url: string,
    options: DownloadOptions,
    done?: (download: Download, status: number) => void,
  ): Download;
  /** The bytes of a downloaded file, or null when there is none at that path. */
  readFile(path: string): Promise<ArrayBuffer | null>;
  removeFile(path: string): Promise<void>;
}

/** "wgt" is a resource package of the app, "overwrite" a full package for the system installer. */
export type PackageKind = 'wgt' | 'overwrite';

export interface PackagesApi {
  /**
   * Installs a downloaded package. The host never runs code from it: a resource package is
   * recorded with the version given (then `app.restart()`), a full package is handed to the
   * system installer. Rejects with `{ code, message }` when there is no such file.
   */
  install(path: string, kind: PackageKind, version?: string): Promise<void>;
  /** The version of the last resource package installed, or null. */
  installedVersion(): string | null;
}

export interface SystemApi {
  /** Opens an outside address (the app-store page) with the phone's own apps. */
  openURL(url: string): void;
  /** Opens the phone's dialler with the number filled in (a store's phone); the person places the call. */
  dial(number: string): void;
}

/**
 * Outside pages (views whose address is another site's, or the web frame's child "/zavh5") run
 * in a sandboxed frame that cannot reach the app. The host follows their title and history as
 * far as the browser lets it. An outside page may announce its title by posting
 * `{ type: OUTSIDE_MESSAGE, title }` to its parent window.
 */
export interface OutsidePagesApi {
  /** The current title of the view's page ("" until known). */
  title(view: HostView): string;
  /** Each new title of the view's page, as text; returns a function that removes the listener. */
  onTitle(view: HostView, listener: (title: string) => void): () => void;
  /** Whether the view's page can go back in its own history. */
  canGoBack(view: HostView): Promise<boolean>;
  /** Goes back one page in the view's own history (nothing when it cannot). */
  back(view: HostView): void;
}

export const OUTSIDE_MESSAGE = 'zav-outside';

/** A message of the push service as the app is told of it: by "receive", or by "click" on a tap. */
export interface PushMessage {
  title: string;
  /** The text shown in the phone's message list. */
  content: string;
  /** What the sender attached: a JSON text or a record, handed on as it came. */
  payload: unknown;
}

export interface LocalMessageOptions {
  /** The title in the message list (the app's name when left out). */
  title?: string;
  sound?: 'system' | 'none';
  /** true: replaces the message posted before it; false: joins the list beside it. */
  cover?: boolean;
  /** Seconds until the message joins the list. */
  delay?: number;
}

export interface PushApi {
  /** This phone's identifier at the push service; the same for every start. */
  clientId(): string;
  /** A message arrives while the app runs. Returns a function that removes the listener. */
  onReceive(listener: (message: PushMessage) => void): () => void;
  /** The person taps a message of the list. Returns a function that removes the listener. */
  onClick(listener: (message: PushMessage) => void): () => void;
  /** Posts a message of the phone itself into its message list (no "receive" is raised). */
  createMessage(content: string, payload: string, options?: LocalMessageOptions): void;
}

// ---- Camera, gallery and pictures ----

/** A failure of the camera or the gallery: code -2 is "cancelled by the person at the phone". */
export interface PictureFailure {
  code: number;
  message: string;
}

// ---- Payment apps ----

/** The payment channels configured for the app: WeChat Pay "wxpay" and Alipay "alipay". */
export type PaymentChannelId = 'wxpay' | 'alipay' | (string & {});

export interface PaymentChannel {
  readonly id: PaymentChannelId;
  /** Display name ("微信", "支付宝"). */
  readonly description: string;
  /** Whether the channel's payment app service is installed and usable. */
  readonly serviceReady: boolean;
  /** Asks the phone to install the channel's payment app service. */
  installService(): void;
}

/**
 * A failed or cancelled payment. `message` is the runtime's own text, which begins with the code
 * in brackets ("[-2]用户取消支付"); -2 is "cancelled by the user".
 */
export interface PaymentFailure {
  code: number;
  message: string;
}

export interface CaptureOptions {
  /** The folder under "_doc/" the picture is kept in, ending in "/" ("_doc/gallery/"). */
  folder: string;
}

export interface CameraApi {
  /** Takes one picture into the folder; `success` gets its "_doc/" path, `error` a failure or the cancel. */
  captureImage(
    options: CaptureOptions,
    success: (path: string) => void,
    error: (failure: PictureFailure) => void,
  ): void;
}

export interface GalleryPickOptions {
  /** Several pictures at once (default one: the first tapped is the answer). */
  multiple?: boolean;
  /** Paths of the phone's pictures shown ticked when the picker opens (several at once only). */
  selected?: string[];
  /** The most pictures ticked at once (several at once only); none when left out. */
  maximum?: number;
  /** Called each time a tick beyond the maximum is refused. */
  onmaxed?: () => void;
}

export interface GalleryApi {
  /**
   * The app's own picker of the phone's pictures. `success` gets the ticked pictures' "_doc/"
   * paths in the order they were ticked; `error` a failure or the cancel.
   */
  pick(
    options: GalleryPickOptions,
    success: (paths: string[]) => void,
    error: (failure: PictureFailure) => void,
  ): void;
  /** Adds a picture file to the phone's pictures; rejects with a `PictureFailure`. */
  save(path: string): Promise<void>;
}

export interface CompressOptions {
  /** The compressed file's path, "_doc/....jpg"; a file there is overwritten. */
  dst: string;
  /** The width in pixels; the height follows in proportion. */
  width: number;
  /** JPEG quality from 0 to 1 (default 0.8). */
  quality?: number;
}

export interface CompressedPicture {
  path: string;
  width: number;
  height: number;
  /** Bytes of the file. */
  size: number;
}

/**
 * Picture files under "_doc/" (the same files `downloader.readFile` reads). Every operation
 * rejects with a `PictureFailure` when the file is missing or no picture.
 */
export interface PicturesApi {
  /** Scales a picture to a width into a JPEG file. */
  compress(src: string, options: CompressOptions): Promise<CompressedPicture>;
  /** The picture drawn at its own size and encoded as a data address ("data:image/png;base64,..."). */
  toDataURL(path: string, type?: 'image/png' | 'image/jpeg'): Promise<string>;
  /** An address a view shows the picture file with (an <img> source). */
  displayURL(path: string): Promise<string>;
  /**
   * Draws what a view window shows (the part inside `clip`, else all of it) into a PNG file at
   * `dst` ("_doc/....png"). Rejects with `VIEW_NOT_DRAWN` when the view cannot be drawn (not
   * drawn yet, hidden, closed), and with a file failure when the picture cannot be kept.
   */
  captureView(win: Window, dst: string, clip?: ViewClip): Promise<string>;
}

/** A rectangle of a view in CSS pixels from its top left corner. */
export interface ViewClip {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The code of a `captureView` failure to draw (as against failing to keep the file). */
export const VIEW_NOT_DRAWN = 15;

export interface PaymentApi {
  /** The channels in the order the phone lists them. */
  getChannels(): Promise<PaymentChannel[]>;
  /**
   * Hands the service's pay data text, unchanged, to the channel's payment app. Resolves when
   * paid; rejects with a `PaymentFailure`.
   */
  request(channel: PaymentChannelId, payData: string): Promise<void>;
}

// ---- Positioning ----

/** The coordinate system of a fix: the satellites' own, or the map provider's. */
export type CoordSystem = 'wgs84' | 'gcj02';

export interface PositionOptions {
  /** Milliseconds the phone waits for a fix before failing with POSITION_TIMEOUT. */
  timeout: number;
  /** The positioning provider asked ("amap", "system"). */
  provider: string;
}

export interface PositionFix {
  longitude: number;
  latitude: number;
  coordsType: CoordSystem;
  /** Where the fix lies, as the provider names it ("" when it cannot tell). */
  address: { province: string; city: string; district: string };
}

/** A failed fix: `code` one of the POSITION_* codes, `message` the phone's own text. */
export interface PositionFailure {
  code: number;
  message: string;
}

export const POSITION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const POSITION_TIMEOUT = 3;

export interface PositioningApi {
  /** Asks once for the current position; exactly one of the callbacks runs. */
  getCurrentPosition(
    success: (fix: PositionFix) => void,
    error: (failure: PositionFailure) => void,
    options: PositionOptions,
  ): void;
}

// ---- Barcode scanner ----

/** Code formats the scanner reads, as the runtime names them. */
export type BarcodeFormat = 'EAN13' | 'EAN8' | 'UPCA' | 'UPCE' | 'CODE39' | 'CODE128' | 'ITF' | 'QR';

/** A rectangle of the view in CSS pixels from its top left corner. */
export interface ScanArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ScannerOptions {
  formats: BarcodeFormat[];
  /** Colour of the frame drawn round the scan area. */
  frameColor?: string;
  /** Colour of the moving scan bar. */
  scanbarColor?: string;
}

/** A recognised code: its format, its text as read (line breaks included) and the frame's "_doc/" picture, if kept. */
export interface ScanResult {
  format: BarcodeFormat;
  text: string;
  file: string | null;
}

/** A failure of the scanner or of decoding a picture; code 8 is "no code found in the picture". */
export interface ScanFailure {
  code: number;
  message: string;
}

export const SCAN_NO_CODE = 8;
export const SCAN_NO_CAMERA = 9;

/**
 * A live scanner bound to an area of a view: the camera picture fills the area beneath the view's
 * own content. A live scan ends when a code is recognised (the result callback runs once), until
 * `start` is called again.
 */
export interface LiveScanner {
  start(): void;
  /** Stops scanning; the camera picture stays. */
  cancel(): void;
  /** Ends the scanner and removes its picture; later calls do nothing. */
  close(): void;
  onmarked: ((result: ScanResult) => void) | null;
  onerror: ((failure: ScanFailure) => void) | null;
}

export interface ScannerApi {
  create(view: HostView, area: ScanArea, options: ScannerOptions): LiveScanner;
  /** Decodes a "_doc/" picture file; rejects with a `ScanFailure` (SCAN_NO_CODE when none is found). */
  decodeFile(path: string, formats: BarcodeFormat[]): Promise<ScanResult>;
}

// ---- List pickers ----

/** One entry of a list picker: the text shown, the value answered, and for two levels its second list. */
export interface PickerItem {
  text: string;
  value: string;
  children?: PickerItem[];
}

export interface ListPickerOptions {
  /** 1 (default): one list; 2: the second list follows the item chosen in the first. */
  levels?: 1 | 2;
  title?: string;
  /** Values of the items chosen at first, one per level. */
  selected?: string[];
}

export interface ListPickerApi {
  /**
   * Opens a bottom sheet with "取消" and "确定". Resolves with the chosen item of each level
   * (without its `children`) on "确定", or null when cancelled or when there is nothing to pick.
   */
  pick(items: PickerItem[], options?: ListPickerOptions): Promise<PickerItem[] | null>;
}

export interface Host {
  readonly views: ViewsApi;
  readonly storage: KeyValueStore;
  /** The runtime's second key-value store (kept apart from `storage`). */
  readonly store2: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly runtime: RuntimeInfo;
  readonly ui: NativeUi;
  readonly network: NetworkApi;
  readonly app: AppApi;
  readonly share: ShareApi;
  readonly sms: SmsApi;
  readonly mail: MailApi;
  readonly downloader: DownloaderApi;
  readonly packages: PackagesApi;
  readonly system: SystemApi;
  readonly outside: OutsidePagesApi;
  readonly push: PushApi;
  readonly camera: CameraApi;
  readonly gallery: GalleryApi;
  readonly pictures: PicturesApi;
  readonly payment: PaymentApi;
  readonly positioning: PositioningApi;
  readonly scanner: ScannerApi;
  readonly pickers: ListPickerApi;
  /** A new random GUID in lower case (8-4-4-4-12 hex digits). */
  guid(): string;
  /** Calls back once the runtime is ready for the given window (the "ready event" of a view). */
  whenReady(win: Window, callback: () => void): void;
  /** The view window registers its typed-call handlers here once its bootstrap has run. */
  bootstrapped(win: Window): void;
}

/** Where a view window finds its host: set by the host on every view window it creates. */
export const HOST_GLOBAL = '__zavHost';

export function findHost(win: Window): Host | null {
  let w: Window | null = win;
  for (let i = 0; w && i < 8; i++) {
    const h = (w as unknown as Record<string, unknown>)[HOST_GLOBAL];
    if (h) return h as Host;
    if (w.parent === w) break;
    w = w.parent;
  }
  return null;
}

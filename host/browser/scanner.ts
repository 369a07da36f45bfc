/*
 * Shows a camera picture over a view and searches it for barcodes, and also reads barcodes from
 * stored files. The factory keeps open scanners in a set, so a changed source reaches them, and a
 * scanner leaves the set on closing. The picture appears at construction, but the search runs only
 * between start and cancel: schedule sets a timer, look grabs a frame for the decoder, and a miss
 * schedules the next look. A find or a reported failure ends the search before the callback runs,
 * so another code needs another start. Closing also stops the camera and is final.
 */
import {
  type HostView,
  type LiveScanner,
  SCAN_NO_CODE,
  type ScanArea,
  type ScanFailure,
  type ScannerApi,
  type ScannerOptions,
  type ScanResult,
} from '../api';
import type { BarcodeDecoder } from './barcodes';
import type { FileStore } from './downloader';

// The live scanner of the browser phone. Its camera picture is an element of the host page laid
// over the view's own frame and beneath its child views, at the scan area. What the camera sees
// is a setting of the phone page: the webcam where the browser allows it, a picture or video file
// chosen beside the phone, a picture a test hands over, or no camera at all.

export type CameraSource =
  { kind: 'webcam' } | { kind: 'none' } | { kind: 'picture'; url: string } | { kind: 'video'; url: string };

/** The source a setting names: "none", "webcam" (also when absent), or a picture's address. */
export function cameraSourceOf(value: string | null | undefined): CameraSource {
  const v = (value ?? '').trim();
  if (!v || v === 'webcam') return { kind: 'webcam' };
  if (v === 'none') return { kind: 'none' };
  if (/^(data:image\/|blob:|\/)/.test(v)) return { kind: 'picture', url: v };
  // Unknown text gives no camera, so a mistyped setting does not make the browser ask for the
  // webcam.
  return { kind: 'none' };
}

/** Where a live scanner's picture goes: the view's box on the host page. */
export interface ScanSurface {
  /** The element the view's frame and its children's boxes sit in; null for a view without one. */
  boxOf(view: HostView): { wrapper: HTMLElement; frame: HTMLElement } | null;
}

export interface BrowserScannerOptions {
  win: Window;
  surface: ScanSurface;
  decoder: BarcodeDecoder;
  files: FileStore;
  source(): CameraSource;
  log(line: string): void;
  /** Wait between two looks at the picture while nothing was found. */
  intervalMs?: number;
}

export interface BrowserScanner extends ScannerApi {
  /** The camera source changed: every live scanner shows the new picture. */
  sourceChanged(): void;
  /** Live scanners not closed (tests, the phone page). */
  live(): BrowserLiveScanner[];
}

/**
 * The least time between two failures reported to the app, and also the wait before the next look
 * when a failure is held back.
 */
const ERROR_GAP_MS = 3000;

export class BrowserLiveScanner implements LiveScanner {
  onmarked: ((result: ScanResult) => void) | null = null;
  onerror: ((failure: ScanFailure) => void) | null = null;
  scanning = false;
  closed = false;
  readonly box: HTMLDivElement;
  private media: HTMLImageElement | HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private timer: number | null = null;
  /**
   * True while the decoder works on a frame, so that one scanner has at most one decode running.
   */
  private busy = false;
  private lastError = 0;
  /**
   * Key of the source that attach last took up, or empty after detach. It is set even when that
   * source gives no picture.
   */
  private attached = '';

  constructor(
    private readonly o: BrowserScannerOptions,
    readonly view: HostView,
    area: ScanArea,
    readonly options: ScannerOptions,
    private readonly dropped: (s: BrowserLiveScanner) => void,
  ) {
    const doc = o.win.document;
    this.box = doc.createElement('div');
    this.box.className = 'zv-scan';
    const st = this.box.style;
    st.left = `${area.left}px`;
    st.top = `${area.top}px`;
    st.width = `${area.width}px`;
    st.height = `${area.height}px`;
    const frame = doc.createElement('div');
    frame.className = 'zv-scan-frame';
    frame.style.borderColor = options.frameColor ?? '#fff';
    const bar = doc.createElement('div');
    bar.className = 'zv-scan-bar';
    bar.style.background = options.scanbarColor ?? '#fff';
    frame.appendChild(bar);
    this.box.appendChild(frame);
    const host = o.surface.boxOf(view);
    // Placed right after the frame, the box paints over it but stays under siblings that come
    // later. If the view has no box, the scanner is still made, with its picture outside the page.
    if (host) host.wrapper.insertBefore(this.box, host.frame.nextSibling);
    this.attach();
  }

  /**
   * Calling this twice does not start two searches, because schedule replaces a waiting timer. If
   * a decode is still running, the new look returns at once and the running one carries the search
   * on.
   */
  start(): void {
    if (this.closed) return;
    this.attach();
    this.scanning = true;
    this.box.dataset.scanning = 'true';
    this.schedule(0);
  }

  /**
   * Stops the search but leaves the picture and the camera stream on, so a later start goes on
   * without asking for the camera again.
   */
  cancel(): void {
    this.scanning = false;
    delete this.box.dataset.scanning;
    this.clearTimer();
  }

  close(): void {
    if (this.closed) return;
    this.cancel();
    this.closed = true;
    this.detach();
    this.box.remove();
    this.dropped(this);
  }

  /** Shows the current source's picture (again, when it changed). */
  attach(): void {
    if (this.closed) return;
    const source = this.o.source();
    // The address is part of the key, so changing from one picture to another counts as a change.
    // With the same key nothing is rebuilt: a start after a cancel keeps the open webcam stream.
    const key =
      source.kind === 'picture' || source.kind === 'video' ? `${source.kind}:${source.url}` : source.kind;
    if (key === this.attached) return;
    this.detach();
    // Set before the camera is asked for, because the answer comes later and is compared with this
    // key. It also stays after a refusal, so another start with the webcam setting does not ask
    // again.
    this.attached = key;
    const doc = this.o.win.document;
    if (source.kind === 'none') {
      this.o.log('[host] scanner: no camera');
      return;
    }
    if (source.kind === 'picture') {
      const img = doc.createElement('img');
      img.alt = '';
      img.src = source.url;
      this.show(img);
      return;
    }
    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.loop = true;
    video.autoplay = true;
    if (source.kind === 'video') {
      video.src = source.url;
      this.show(video);
      void video.play().catch(() => {});
      return;
    }
    const media = this.o.win.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      this.o.log('[host] scanner: this browser gives no camera; choose a picture or video beside the phone');
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((stream) => {
        // The person may allow the camera only after the scanner was closed or given another
        // source. The stream is not yet in the field that detach clears, so its tracks are stopped
        // here or the camera would stay on.
        if (this.closed || this.attached !== 'webcam') {
          for (const t of stream.getTracks()) t.stop();
          return;
        }
        this.stream = stream;
        video.srcObject = stream;
        this.show(video);
        void video.play().catch(() => {});
      })
      .catch((e) => {
        this.o.log(
          `[host] scanner: camera refused (${String(e?.name ?? e)}); choose a picture or video beside the phone`,
        );
      });
  }

  private show(el: HTMLImageElement | HTMLVideoElement): void {
    el.className = 'zv-scan-picture';
    // The picture goes in as the first child, so the scan frame and its bar are drawn over it.
    this.box.insertBefore(el, this.box.firstChild);
    this.media = el;
  }

  private detach(): void {
    this.media?.remove();
    this.media = null;
    // Removing the video element does not switch the camera off; its tracks must be stopped for
    // that.
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.attached = '';
  }

  private clearTimer(): void {
    if (this.timer !== null) this.o.win.clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(ms: number): void {
    this.clearTimer();
    if (!this.scanning) return;
    this.timer = this.o.win.setTimeout(() => {
      this.timer = null;
      void this.look();
    }, ms);
  }

  /** The picture as the camera sees it now; null while there is none. */
  private grab(): ImageData | null {
    const m = this.media;
    if (!m) return null;
    const w = m instanceof HTMLVideoElement ? m.videoWidth : m.naturalWidth;
    const h = m instanceof HTMLVideoElement ? m.videoHeight : m.naturalHeight;
    // The size is 0 until the image has loaded or the video knows its dimensions. The caller takes
    // null as "not yet" and tries again.
    if (!w || !h) return null;
    // Limits the longer side to 1280 pixels and never enlarges. A 4000 by 3000 picture gets the
    // scale 0.32 and becomes 1280 by 960, while 640 by 480 stays as it is.
    const scale = Math.min(1, 1280 / Math.max(w, h));
    const canvas = this.o.win.document.createElement('canvas');
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(m, 0, 0, canvas.width, canvas.height);
    return ctx.getImageData(0, 0, canvas.width, canvas.height);
  }

  private async look(): Promise<void> {
    if (!this.scanning || this.busy) return;
    const interval = this.o.intervalMs ?? 100;
    const picture = this.grab();
    if (!picture) {
      this.schedule(interval);
      return;
    }
    this.busy = true;
    try {
      const found = await this.o.decoder.decode(picture, this.options.formats);
      // The app may have cancelled or closed while the decoder worked; a result that arrives then
      // is dropped.
      if (!this.scanning) return;
      if (found) {
        // Cancelling comes before the callback, which may call start again for the next code. The
        // other way round, this cancel would undo that start.
        this.cancel();
        this.o.log(`[host] scanner read ${found.format} ${JSON.stringify(found.text)}`);
        this.onmarked?.({ format: found.format, text: found.text, file: null });
        return;
      }
      // The next look is timed from the end of this one, so a slow decoder lengthens the gap and
      // looks do not pile up.
      this.schedule(interval);
    } catch (e) {
      this.o.log(`[host] scanner: decoding failed: ${String(e)}`);
      const now = Date.now();
      // Keeps an app that restarts on every error from being flooded. After a failure reported at
      // 10.0 s, one at 11.0 s is only logged and the next look waits until 14.0 s; a failure then
      // is reported again.
      if (now - this.lastError < ERROR_GAP_MS) {
        this.schedule(ERROR_GAP_MS);
        return;
      }
      this.lastError = now;
      this.cancel();
      this.onerror?.({ code: -1, message: '扫描失败' });
    } finally {
      this.busy = false;
    }
  }
}

export function createBrowserScanner(o: BrowserScannerOptions): BrowserScanner {
  const live = new Set<BrowserLiveScanner>();
  return {
    create(view, area, options) {
      // Area values that are not numbers become 0, and numeric text such as "12" becomes 12. The
      // format list is copied, so later changes to the caller's array do not reach the scanner.
      const made = new BrowserLiveScanner(
        o,
        view,
        {
          left: Number(area.left) || 0,
          top: Number(area.top) || 0,
          width: Number(area.width) || 0,
          height: Number(area.height) || 0,
        },
        { ...options, formats: [...(options.formats ?? [])] },
        (s) => live.delete(s),
      );
      live.add(made);
      return made;
    },
    async decodeFile(path, formats) {
      const data = typeof path === 'string' ? await o.files.get(path) : null;
      const found = data ? await o.decoder.decode(new Blob([data]), formats).catch(() => null) : null;
      // A path that is not text, a file without data, a decoder error and a picture without a code
      // all end in this one failure. It is thrown as a plain object, not as an Error.
      if (!found) throw { code: SCAN_NO_CODE, message: '未识别到条码' } satisfies ScanFailure;
      return { ...found, file: path };
    },
    sourceChanged() {
      for (const s of live) s.attach();
    },
    // Hands out a copy, so a caller can close scanners while going through the list.
    live: () => [...live],
  };
}

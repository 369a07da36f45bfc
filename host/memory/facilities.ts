// In-memory versions of the host's share, SMS, download, install, outside-page and system
// facilities, for unit tests. Each is answered by settings the test changes on the returned
// object (e.g. `facilities.shareStandIn.answer = 'cancel'`), and records what it was asked.

import type {
  Host,
  HostView,
  MailResult,
  OutsidePagesApi,
  ShareMessage,
  ShareService,
  SmsResult,
  SystemApi,
} from '../api';
import {
  createDownloader,
  fetchTransport,
  MemoryFileStore,
  type TransferAnswer,
  type Transport,
} from '../browser/downloader';
import { type ComposedMail, createMailApi, type MailStandIn } from '../browser/mail';
import { createPackagesApi, type InstallRecord } from '../browser/packages';
import {
  type ChannelSetup,
  channelSetup,
  createPaymentApi,
  type PayAnswer,
  type PaymentRecord,
  type PaymentStandIn,
} from '../browser/payment';
import {
  createPositioningApi,
  POSITION_PRESETS,
  type PositionAnswer,
  type PositionRecord,
} from '../browser/positioning';
import {
  type ComposedSms,
  createShareApi,
  createSmsApi,
  type SentShare,
  type ShareAnswer,
  type ShareStandIn,
  type SmsStandIn,
} from '../browser/share';
import { createMemoryPickers, type MemoryPickerStandIn } from './listpicker';
import { createMemoryPictures, type MemoryPictures } from './pictures';
import { createMemoryScanner, type MemoryScannerStandIn } from './scanner';

export type HostFacilities = Pick<
  Host,
  | 'share'
  | 'sms'
  | 'mail'
  | 'downloader'
  | 'packages'
  | 'system'
  | 'outside'
  | 'payment'
  | 'positioning'
  | 'scanner'
  | 'pickers'
>;

/** The positioning of the in-memory phone: each ask takes the next answer of `script`, then `answer`. */
export interface MemoryPositionStandIn {
  script: PositionAnswer[];
  answer: PositionAnswer;
  readonly records: PositionRecord[];
}

/** A served answer of the in-memory downloader. */
export interface ServedFile {
  status?: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Chunks the body is split into (default 4), so progress shows several steps. */
  chunks?: number;
  /** Wait before each chunk after the first. */
  chunkDelayMs?: number;
  /** After this many chunks nothing more arrives until the download is aborted. */
  stallAfter?: number;
}

export interface MemoryShareStandIn extends ShareStandIn {
  answer: ShareAnswer;
  authorizes: boolean;
  sent: SentShare[];
}

export interface MemorySmsStandIn extends SmsStandIn {
  answer: SmsResult;
  composed: ComposedSms[];
}

export interface MemoryMailStandIn extends MailStandIn {
  answer: MailResult;
  composed: ComposedMail[];
}

export interface MemoryPaymentStandIn extends PaymentStandIn {
  /** The channels the phone has; change `ready` or the list itself. */
  channels: ChannelSetup[];
  answer: PayAnswer;
  /** What the provider answers to confirmed pay data (default: paid). */
  provider: (channel: string, payData: string) => Promise<boolean>;
  requests: PaymentRecord[];
}

interface OutsideState {
  title: string;
  history: string[];
  /** The title each page of the history showed, by position. */
  titles: string[];
  listeners: Set<(title: string) => void>;
}

export class MemoryOutsidePages implements OutsidePagesApi {
  private readonly states = new WeakMap<HostView, OutsideState>();

  private state(view: HostView): OutsideState {
    let s = this.states.get(view);
    if (!s) {
      s = { title: '', history: [view.getURL()], titles: [''], listeners: new Set() };
      this.states.set(view, s);
    }
    return s;
  }

  title(view: HostView): string {
    return this.state(view).title;
  }

  onTitle(view: HostView, listener: (title: string) => void): () => void {
    const s = this.state(view);
    s.listeners.add(listener);
    return () => s.listeners.delete(listener);
  }

  async canGoBack(view: HostView): Promise<boolean> {
    return this.state(view).history.length > 1;
  }

  /** As in the browser, the page gone back to shows (and reports) its own title again. */
  back(view: HostView): void {
    const s = this.state(view);
    if (s.history.length <= 1) return;
    s.history.pop();
    s.titles.pop();
    this.announce(s, s.titles[s.titles.length - 1] ?? '');
  }

  /** Test control: the outside page reports a title. */
  setTitle(view: HostView, title: string): void {
    const s = this.state(view);
    s.titles[s.history.length - 1] = String(title);
    this.announce(s, String(title));
  }

  /** Test control: the outside page follows a link (a page that reports nothing has no title). */
  navigate(view: HostView, url: string, title?: string): void {
    const s = this.state(view);
    s.history.push(url);
    s.titles.push('');
    if (title != null) this.setTitle(view, title);
    else this.announce(s, '');
  }

  private announce(s: OutsideState, title: string): void {
    if (s.title === title) return;
    s.title = title;
    for (const l of [...s.listeners]) l(title);
  }

  /** The addresses in the view's own history, oldest first. */
  historyOf(view: HostView): string[] {
    return [...this.state(view).history];
  }
}

export interface MemoryFacilities extends HostFacilities {
  readonly shareStandIn: MemoryShareStandIn;
  readonly smsStandIn: MemorySmsStandIn;
  /** New mails opened in the composer, and its answer. */
  readonly mailStandIn: MemoryMailStandIn;
  readonly paymentStandIn: MemoryPaymentStandIn;
  readonly positionStandIn: MemoryPositionStandIn;
  /** The scanner's stand-in: codes put before the running scanner, codes in picture files. */
  readonly scannerStandIn: MemoryScannerStandIn;
  readonly files: MemoryFileStore;
  /** Answers of the downloader by address; other addresses go to fetch when `useFetch` is set, else 404. */
  readonly served: Map<string, ServedFile>;
  useFetch: boolean;
  readonly installs: InstallRecord[];
  readonly opened: string[];
  /** Numbers handed to `system.dial`. */
  readonly dialled: string[];
  readonly outside: MemoryOutsidePages;
  readonly lines: string[];
  /** The camera, the gallery and the picture files, with their stand-ins. */
  readonly photos: MemoryPictures;
  /** The list pickers' stand-in: the values to choose, and every ask. */
  readonly pickerStandIn: MemoryPickerStandIn;
}

function servedTransport(f: () => MemoryFacilities): Transport {
  return async (url, signal) => {
    const facilities = f();
    const served = facilities.served.get(url);
    if (!served) {
      if (facilities.useFetch) return fetchTransport(url, signal);
      return { status: 404, headers: {}, length: 0, chunks: (async function* () {})() };
    }
    const body =
      typeof served.body === 'string'
        ? new TextEncoder().encode(served.body)
        : (served.body ?? new Uint8Array());
    const n = Math.max(1, served.chunks ?? 4);
    const size = Math.ceil(body.byteLength / n) || 1;
    const { chunkDelayMs, stallAfter } = served;
    const aborted = new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve()));
    async function* chunks(): AsyncIterable<Uint8Array> {
      let sent = 0;
      for (let at = 0; at < body.byteLength; at += size) {
        if (sent === stallAfter) {
          await aborted;
          return;
        }
        if (sent > 0 && chunkDelayMs) await new Promise((r) => setTimeout(r, chunkDelayMs));
        yield body.slice(at, at + size);
        sent++;
      }
    }
    const answer: TransferAnswer = {
      status: served.status ?? 200,
      headers: Object.fromEntries(Object.entries(served.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
      length: body.byteLength,
      chunks: chunks(),
    };
    return answer;
  };
}

export function createMemoryFacilities(): MemoryFacilities {
  const shareStandIn: MemoryShareStandIn = {
    answer: 'success',
    authorizes: true,
    sent: [],
    async decide(_service: ShareService, _message: ShareMessage) {
      return shareStandIn.answer;
    },
    async authorize() {
      return shareStandIn.authorizes;
    },
  };
  const smsStandIn: MemorySmsStandIn = {
    answer: 'sent',
    composed: [],
    async decide() {
      return smsStandIn.answer;
    },
  };
  const mailStandIn: MemoryMailStandIn = {
    answer: 'sent',
    composed: [],
    async decide() {
      return mailStandIn.answer;
    },
  };
  const paymentStandIn: MemoryPaymentStandIn = {
    channels: channelSetup(null, null),
    answer: 'paid',
    provider: async () => true,
    requests: [],
    installs: [],
    async decide() {
      return paymentStandIn.answer;
    },
    settle(channel, payData) {
      return paymentStandIn.provider(channel, payData);
    },
  };
  const files = new MemoryFileStore();
  const lines: string[] = [];
  const positionStandIn: MemoryPositionStandIn = {
    script: [],
    answer: { kind: 'fix', fix: POSITION_PRESETS.hangzhou.fix },
    records: [],
  };
  const positioning = createPositioningApi({
    records: positionStandIn.records,
    log: (line) => lines.push(line),
    later(fn, ms) {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    async decide() {
      return structuredClone(positionStandIn.script.shift() ?? positionStandIn.answer);
    },
  });
  const memoryScanner = createMemoryScanner();
  const memoryPickers = createMemoryPickers();
  const installs: InstallRecord[] = [];
  const opened: string[] = [];
  const dialled: string[] = [];
  let version: string | null = null;
  let facilities: MemoryFacilities;
  const downloader = createDownloader(
    servedTransport(() => facilities),
    files,
  );
  const system: SystemApi = {
    openURL(url) {
      opened.push(String(url));
      lines.push(`[host] openURL ${String(url)}`);
    },
    dial(number) {
      dialled.push(String(number ?? ''));
      lines.push(`[host] dial ${String(number ?? '')}`);
    },
  };
  facilities = {
    share: createShareApi(shareStandIn),
    sms: createSmsApi(smsStandIn),
    mail: createMailApi(mailStandIn),
    downloader,
    packages: createPackagesApi(
      downloader,
      {
        get: () => version,
        set: (v) => {
          version = v;
        },
      },
      installs,
      (line) => lines.push(line),
    ),
    system,
    outside: new MemoryOutsidePages(),
    photos: createMemoryPictures(files),
    payment: createPaymentApi(paymentStandIn),
    positioning,
    scanner: memoryScanner.scanner,
    scannerStandIn: memoryScanner.standIn,
    pickers: memoryPickers.pickers,
    pickerStandIn: memoryPickers.standIn,
    shareStandIn,
    smsStandIn,
    mailStandIn,
    paymentStandIn,
    positionStandIn,
    files,
    served: new Map(),
    useFetch: false,
    installs,
    opened,
    dialled,
    lines,
  };
  return facilities;
}

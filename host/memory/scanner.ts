import {
  type BarcodeFormat,
  type HostView,
  type LiveScanner,
  SCAN_NO_CODE,
  type ScanArea,
  type ScanFailure,
  type ScannerApi,
  type ScannerOptions,
  type ScanResult,
} from '../api';

// The scanner of the in-memory phone. Nothing is decoded: a test puts a code before the running
// scanner (`standIn.show`) or names what a picture file holds (`standIn.pictures`).

export class MemoryLiveScanner implements LiveScanner {
  onmarked: ((result: ScanResult) => void) | null = null;
  onerror: ((failure: ScanFailure) => void) | null = null;
  scanning = false;
  closed = false;
  starts = 0;
  cancels = 0;

  constructor(
    readonly view: HostView,
    readonly area: ScanArea,
    readonly options: ScannerOptions,
  ) {}

  start(): void {
    if (this.closed) return;
    this.starts++;
    this.scanning = true;
  }

  cancel(): void {
    if (this.closed) return;
    this.cancels++;
    this.scanning = false;
  }

  close(): void {
    this.scanning = false;
    this.closed = true;
  }
}

export interface MemoryScannerStandIn {
  /** Every scanner made, oldest first. */
  readonly scanners: MemoryLiveScanner[];
  /** What `decodeFile` reads in a picture, by its path; other paths hold no code. */
  readonly pictures: Map<string, { text: string; format: BarcodeFormat }>;
  /** The scanner that scans now, if any. */
  running(): MemoryLiveScanner | null;
  /**
   * A code comes before the running scanner: its scan ends and its result callback runs. Codes of
   * a format it was not asked for go unseen. Returns whether a scanner took it.
   */
  show(text: string, format?: BarcodeFormat): boolean;
  /** The running scanner reports a failure. */
  fail(failure?: ScanFailure): boolean;
}

export function createMemoryScanner(): { scanner: ScannerApi; standIn: MemoryScannerStandIn } {
  const scanners: MemoryLiveScanner[] = [];
  const pictures = new Map<string, { text: string; format: BarcodeFormat }>();
  const running = () => [...scanners].reverse().find((s) => s.scanning && !s.closed) ?? null;
  const standIn: MemoryScannerStandIn = {
    scanners,
    pictures,
    running,
    show(text, format = 'EAN13') {
      const s = running();
      if (!s || !s.options.formats.includes(format)) return false;
      s.scanning = false;
      s.onmarked?.({ format, text, file: null });
      return true;
    },
    fail(failure = { code: -1, message: '扫描失败' }) {
      const s = running();
      if (!s) return false;
      s.scanning = false;
      s.onerror?.(failure);
      return true;
    },
  };
  const scanner: ScannerApi = {
    create(view, area, options) {
      const made = new MemoryLiveScanner(view, { ...area }, { ...options, formats: [...options.formats] });
      scanners.push(made);
      return made;
    },
    async decodeFile(path, formats) {
      const found = pictures.get(path);
      if (!found || !formats.includes(found.format)) {
        throw { code: SCAN_NO_CODE, message: '未识别到条码' } satisfies ScanFailure;
      }
      return { ...found, file: path };
    },
  };
  return { scanner, standIn };
}

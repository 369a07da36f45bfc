/*
 * Downloads addresses into a file store and reports progress to listeners. create only builds a
 * task; start works out the path, clears any older file there, runs the transport, gathers the
 * chunks and stores them in one piece. A task ends once, through finish or abort, and the ended
 * flag keeps pending work from reporting a second end. Transport and store are passed in, so the
 * task logic does not depend on fetch.
 */
import type { Download, DownloaderApi, DownloadOptions, DownloadState } from '../api';
import { downloadPathOf, isDocPath } from './files';

/** Where downloaded files are kept, by their "_doc/..." path. */
export interface FileStore {
  get(path: string): Promise<ArrayBuffer | null>;
  put(path: string, data: ArrayBuffer): Promise<void>;
  remove(path: string): Promise<void>;
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, ArrayBuffer>();
  async get(path: string): Promise<ArrayBuffer | null> {
    return this.files.get(path) ?? null;
  }
  async put(path: string, data: ArrayBuffer): Promise<void> {
    this.files.set(path, data);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

/** The answer of a transfer as the downloader sees it. */
export interface TransferAnswer {
  status: number;
  headers: Record<string, string>;
  /** Announced length in bytes, 0 when unknown. */
  length: number;
  /** Chunks of the body; only read for a 200. */
  chunks: AsyncIterable<Uint8Array>;
}

export type Transport = (url: string, signal: AbortSignal) => Promise<TransferAnswer>;

/** A transport over fetch that reads the body as a stream, so progress can be reported. */
export const fetchTransport: Transport = async (url, signal) => {
  const response = await fetch(url, { signal, cache: 'no-store' });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  // A missing or non-numeric header ends up as 0 here, since NaN also falls through to the last 0.
  const length = Number(response.headers.get('content-length') ?? 0) || 0;
  const body = response.body;
  async function* chunks(): AsyncIterable<Uint8Array> {
    // With no stream to read, the whole body is given as a single chunk.
    if (!body) {
      yield new Uint8Array(await response.arrayBuffer());
      return;
    }
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (value) yield value;
      }
    } finally {
      // Runs also when the consumer leaves its loop early, so the body is not left locked.
      reader.releaseLock();
    }
  }
  // Calling the generator reads nothing yet; the body is first touched when the task iterates,
  // which it does only for a 200.
  return { status: response.status, headers, length, chunks: chunks() };
};

class DownloadTask implements Download {
  state: DownloadState = 'created';
  status = 0;
  downloadedSize = 0;
  totalSize = 0;
  filename = '';
  private headers: Record<string, string> = {};
  private readonly listeners = new Set<(d: Download) => void>();
  private controller: AbortController | null = null;
  private ended = false;

  constructor(
    readonly url: string,
    private readonly options: DownloadOptions,
    private readonly transport: Transport,
    private readonly files: FileStore,
    private readonly done?: (download: Download, status: number) => void,
  ) {}

  start(): void {
    // A task runs at most once, and one aborted before its start stays aborted.
    if (this.state !== 'created') return;
    const path = downloadPathOf(this.url, this.options?.filename ?? '');
    this.setState('connecting');
    // A refused path, such as "/tmp/x", ends the task with status 0 before any request is made.
    if (!path) {
      this.finish(0);
      return;
    }
    this.filename = path;
    const controller = new AbortController();
    this.controller = controller;
    void this.transfer(path, controller.signal);
  }

  abort(): void {
    if (this.ended) return;
    // The rejection caused by this signal reaches transfer in a later microtask, when ended is
    // already true, so its catch adds no second end. done gets the status known so far, 0 before
    // an answer.
    this.controller?.abort();
    this.ended = true;
    this.setState('aborted');
    this.done?.(this, this.status);
  }

  onStateChange(listener: (download: Download) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getResponseHeader(name: string): string | null {
    return this.headers[name.toLowerCase()] ?? null;
  }

  private async transfer(path: string, signal: AbortSignal): Promise<void> {
    try {
      // The path holds what this download brings, or nothing: never an older file of that name.
      await this.files.remove(path);
      const answer = await this.transport(this.url, signal);
      if (this.ended) return;
      this.status = answer.status;
      this.headers = answer.headers;
      this.totalSize = answer.length;
      // Such an answer still ends in the state "finished", so callers must look at the status to
      // tell success.
      if (answer.status !== 200) {
        this.finish(answer.status);
        return;
      }
      const parts: Uint8Array[] = [];
      for await (const chunk of answer.chunks) {
        if (this.ended) return;
        parts.push(chunk);
        this.downloadedSize += chunk.byteLength;
        this.setState('receiving');
      }
      if (this.ended) return;
      // Joins the chunks in order of arrival: chunks of 3 and 5 bytes make an 8-byte buffer,
      // written at offsets 0 and 3.
      const data = new Uint8Array(this.downloadedSize);
      let at = 0;
      for (const p of parts) {
        data.set(p, at);
        at += p.byteLength;
      }
      if (!this.totalSize) this.totalSize = this.downloadedSize;
      await this.files.put(path, data.buffer);
      this.finish(200);
    } catch {
      // Status 0 marks a failed transfer or store write, replacing even a 200 that had already
      // arrived.
      if (!this.ended) this.finish(0);
    }
  }

  private finish(status: number): void {
    if (this.ended) return;
    this.ended = true;
    this.status = status;
    this.setState('finished');
    this.done?.(this, status);
  }

  private setState(state: DownloadState): void {
    this.state = state;
    // Iterating over a copy lets listeners add or remove others during the round, and a listener
    // that throws is logged without stopping the rest.
    for (const l of [...this.listeners]) {
      try {
        l(this);
      } catch (e) {
        console.error('[host] download listener failed', e);
      }
    }
  }
}

export function createDownloader(transport: Transport, files: FileStore): DownloaderApi {
  return {
    create(url, options, done) {
      return new DownloadTask(url, options, transport, files, done);
    },
    async readFile(path) {
      // Paths outside "_doc/" read as null, just like a missing file.
      return isDocPath(path) ? files.get(path) : null;
    },
    async removeFile(path) {
      if (isDocPath(path)) await files.remove(path);
    },
  };
}

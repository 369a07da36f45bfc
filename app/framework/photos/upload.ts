import type { Zav } from '../zav';

// Uploading a picture: the compressed file's name, the base64 text sent and the answer's address.

export const UPLOAD_SERVICE = 'Zav.Channel.Store';
export const UPLOAD_METHOD = 'SaveImage';

/**
 * The compressed file of a photo: "_doc/" + the photo's GUID + ".jpg". Named by the photo, not by
 * the clock, so pictures compressed in the same moment never overwrite each other.
 */
export function photoFileOf(guid: string): string {
  const name = String(guid ?? '').replace(/[^0-9A-Za-z-]/g, '');
  if (!name) throw new Error('a photo needs a GUID for its file name');
  return `_doc/${name}.jpg`;
}

/** The base64 text of a data address: what follows its first ",". */
export function base64Of(dataUrl: string): string {
  const at = dataUrl.indexOf(',');
  return at < 0 ? '' : dataUrl.slice(at + 1);
}

/**
 * The stored picture's web address in a `SaveImage` result: only with `code` 0, and only an
 * absolute http(s) address; anything else leaves the photo without one.
 */
export function uploadedUrlOf(result: unknown): string | null {
  if (!result || typeof result !== 'object') return null;
  const { code, data } = result as { code?: unknown; data?: unknown };
  if (code !== 0 && code !== '0') return null;
  const address = data && typeof data === 'object' ? (data as { download_url?: unknown }).download_url : null;
  if (typeof address !== 'string') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

export interface UploadHandlers {
  /** Just before the call is sent (not when offline). */
  before?(): void;
  /** The picture is stored at `url`. */
  uploaded(url: string): void;
  /** Any other outcome once the call has answered or failed (the request layer's toasts show too). */
  failed?(): void;
  /** Nothing was sent: the phone has no network. */
  nonetwork?(): void;
  /** After every outcome of a call that was sent. */
  complete?(): void;
}

/** Sends `SaveImage` with the base64 text, labelled "jpg" as the service expects. */
export function ajaxSaveImage(zav: Zav, base64: string, on: UploadHandlers): void {
  zav.toastlevelrequest({
    requestparams: {
      UniqueKey: UPLOAD_SERVICE,
      MethodName: UPLOAD_METHOD,
      ObjectData: { Database64: base64, FileType: 'jpg' },
    },
    nonetwork: () => on.nonetwork?.(),
    before: () => on.before?.(),
    success(result: unknown) {
      const url = uploadedUrlOf(result);
      if (url) on.uploaded(url);
      else on.failed?.();
    },
    successempty: () => on.failed?.(),
    serviceerror: () => on.failed?.(),
    requesterror: () => on.failed?.(),
    completecallback: () => on.complete?.(),
  });
}

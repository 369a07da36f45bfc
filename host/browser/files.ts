// Paths of the app's document folder "_doc/", shared by the browser host and the in-memory host.

export const DOC_ROOT = '_doc/';

/** A file name taken from the last segment of an address, reduced to safe characters. */
export function fileNameOf(url: string): string {
  let last = '';
  try {
    last = new URL(url, 'http://localhost/').pathname.split('/').pop() ?? '';
  } catch {
    last = '';
  }
  try {
    last = decodeURIComponent(last);
  } catch {
    // keep it as it came
  }
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe || 'download';
}

/**
 * The path a download is kept at: a folder ending in "/" gets the file name of the address, a
 * full path is used as it is. Only paths inside "_doc/" without "." or ".." segments are allowed;
 * anything else gives null.
 */
export function downloadPathOf(url: string, filename: string): string | null {
  const target = filename.endsWith('/') ? filename + fileNameOf(url) : filename;
  return isDocPath(target) ? target : null;
}

export function isDocPath(path: string): boolean {
  if (!path.startsWith(DOC_ROOT) || path.length <= DOC_ROOT.length) return false;
  if (path.includes('\\') || path.includes('\0')) return false;
  return path.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

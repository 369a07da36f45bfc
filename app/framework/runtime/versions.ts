import { appRootPathOf } from './config';

// The page file tells the digest of each common file (`data-versions` on `#zav-must`, by address
// from the app root); the build writes them. An address with its digest always means the same
// bytes, so the view may keep the file instead of asking for it again on every start.

/** Adds the digest the page file gives for a file to its address; other addresses stay. */
export type Versioned = (url: string) => string;

export function pageVersions(doc: Document): Versioned {
  let listed: Record<string, unknown> = {};
  try {
    listed = JSON.parse(doc.getElementById('zav-must')?.getAttribute('data-versions') || '{}');
  } catch {
    // an unreadable list: every file is asked for by its plain address
  }
  const root = appRootPathOf(doc);
  return (url) => {
    const v = url.startsWith(root) ? listed[url.slice(root.length)] : undefined;
    return typeof v === 'string' ? `${url}?v=${encodeURIComponent(v)}` : url;
  };
}

import { createHash } from 'node:crypto';

// The fixed-name files (common scripts, page scripts, common style sheets) keep their names, so a
// plain address of theirs must be revalidated on every use. The page files name them with a
// digest of their bytes instead (`framework/tools.js?v=…`); such an address always means the
// same bytes, and a server that finds the digest matching may let it be kept.

/** The digest of a file's bytes as its page files write it after `?v=`. */
export function contentVersion(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 12);
}

/** The query key of that digest. */
export const VERSION_KEY = 'v';

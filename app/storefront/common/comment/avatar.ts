import { appRootPathOf } from '../../../framework/runtime/config';
import type { Zav } from '../../../framework/zav';

// Picture helpers for shoppers' faces and shown pictures that pages outside the comment
// lists need too (draw and group pages), kept apart so those pages do not load the comment code.

/**
 * A picture address that may be shown: http(s), or relative to the page (no scheme of its own).
 * Control characters and spaces are ignored when the scheme is read, as browsers do.
 */
export function isImageAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !address.trim()) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is stripped
  const bare = address.replace(/[\u0000-\u0020\u007f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(bare);
  return !scheme || /^https?$/i.test(scheme[1]);
}

/** The shopper's picture shown where none is given. */
export function defaultAvatar(zav: Zav): string {
  return `${appRootPathOf(zav.doc)}images/avatar-default.svg`;
}

// The link and SMS rules of the share overlay, kept apart from the screen so they can be checked
// on their own.

/** Adds the sales channel to a shop path unless the path names one already (in any letter case). */
export function withChannelGid(path: string, channel: string): string {
  if (/channelgid/i.test(path)) return path;
  return `${path}${path.includes('?') ? '&' : '?'}channelgid=${channel}`;
}

/**
 * Whether a shared path stays on the shop web address once appended to it: one "/" first (not
 * "//", which names another host) and no "\" (which browsers read as "/").
 */
export function isShopPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.includes('\\');
}

/** Links up to this length go into an SMS whole; longer ones are shortened first. */
export const SMS_LINK_LIMIT = 36;

export type SmsPlan =
  /** Compose this body as it stands. */
  | { body: string }
  /** Fetch a short form of `link` and compose `text` followed by it. */
  | { text: string; shorten: string };

export function planSms(shortMessage: string, shareContent: string, link: string): SmsPlan {
  const text = shortMessage ? shortMessage : shareContent;
  if (text.includes('http://')) return { body: text };
  if (link.length > SMS_LINK_LIMIT) return { text, shorten: link };
  return { body: text + link };
}

/**
 * Percent-encodes a whole address: letters, digits and ; , / ? : @ & = + $ - _ . ! ~ * ' ( ) #
 * stay, everything else becomes UTF-8 escapes. A text that cannot be encoded (a lone surrogate)
 * has its unpaired halves replaced first.
 */
export function encodeWholeAddress(address: string): string {
  return encodeURI(
    address.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

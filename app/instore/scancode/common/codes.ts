// What a scanned or typed code stands for, told apart in a fixed order: a web address, a password
// coupon ("C:" gid ":" code), a counter's bill ("D|" store "|" vendor code, camera and gallery
// only), and anything else, which the product service resolves.

export type CodeKind =
  | { kind: 'web'; url: string }
  | { kind: 'password'; gid: string; code: string }
  | { kind: 'desk'; storegid: string; vendorcode: string }
  | { kind: 'lookup'; text: string }
  | { kind: 'notfound' };

export const ZERO_GUID = '00000000-0000-0000-0000-000000000000';

/** The code without its line breaks. */
export function codeText(raw: unknown): string {
  return String(raw ?? '').replace(/[\r\n]/g, '');
}

/** The second and third pieces of a code cut at every ":" and "|" ("" for a missing piece). */
function fieldsOf(text: string): [string, string] {
  const pieces = text.split(/[:|]/);
  return [pieces[1] ?? '', pieces[2] ?? ''];
}

/** Whether the text reads as a whole http(s) address. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !!url.hostname;
  } catch {
    return false;
  }
}

/**
 * Sorts a code. A text that begins with "http" in any case opens only when it is an http(s)
 * address; otherwise it is no code at all (it never reaches the product service).
 */
export function classifyCode(raw: unknown, fromScanner: boolean): CodeKind {
  const text = codeText(raw);
  if (text.slice(0, 4).toLowerCase() === 'http') {
    return isWebAddress(text) ? { kind: 'web', url: text } : { kind: 'notfound' };
  }
  if (text.startsWith('C:')) {
    const [gid, code] = fieldsOf(text);
    return { kind: 'password', gid, code };
  }
  if (fromScanner && text.startsWith('D|')) {
    const [storegid, vendorcode] = fieldsOf(text);
    return { kind: 'desk', storegid, vendorcode };
  }
  return { kind: 'lookup', text };
}

/** The reply of `GetScanCode` (its `ObjectData`). */
export interface ScanCodeReply {
  ScanType?: unknown;
  productgid?: unknown;
  OrderAmount?: unknown;
  OrderNo?: unknown;
  linkeUrl?: unknown;
}

export type LookupTarget =
  | { kind: 'product'; productgid: string }
  | { kind: 'receipt'; OrderAmount: string; OrderNo: string }
  | { kind: 'link'; href: string }
  | { kind: 'notfound' };

const present = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Where a looked-up code leads; an empty or odd reply is a code not found. */
export function lookupTarget(reply: unknown): LookupTarget {
  if (!reply || typeof reply !== 'object') return { kind: 'notfound' };
  const r = reply as ScanCodeReply;
  switch (r.ScanType) {
    case '商品': {
      const gid = present(r.productgid);
      return gid && gid !== ZERO_GUID ? { kind: 'product', productgid: gid } : { kind: 'notfound' };
    }
    case '线下订单':
      return { kind: 'receipt', OrderAmount: present(r.OrderAmount), OrderNo: present(r.OrderNo) };
    case 'outPage': {
      const href = present(r.linkeUrl);
      return href.trim() ? { kind: 'link', href } : { kind: 'notfound' };
    }
    default:
      return { kind: 'notfound' };
  }
}

import type { Zav } from '../zav';

// Texts that the service sends for the shopper to read: messages, reasons, refusals. A reply
// field may hold anything JSON can, and turning an object into text runs (or fails on) whatever
// the object names as its `toString`.

/** A service text: a string as it stands, a number written out; anything else counts as empty. */
export function serviceText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * For a `serviceerror` callback of a toast request: toasts the exception's `Message` and takes
 * the outcome over; an exception without a message leaves the variant's default toast.
 */
export function toastServiceMessage(zav: Zav, exception: unknown): false | undefined {
  const message = serviceText((exception as { Message?: unknown } | null | undefined)?.Message);
  if (!message) return undefined;
  zav.toast(message);
  return false;
}

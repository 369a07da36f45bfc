// Texts that the service sends for the shopper to read: messages, reasons, refusals. A reply
// field may hold anything JSON can, and turning an object into text runs (or fails on) whatever
// the object names as its `toString`.

/** A service text: a string as it stands, a number written out; anything else counts as empty. */
export function serviceText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

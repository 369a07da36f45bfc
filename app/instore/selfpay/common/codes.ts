// Barcodes as the scan-and-go screens take them, scanned or typed.

/** The formats the scan-and-go scanner reads. */
export const GOODS_FORMATS = ['EAN13', 'EAN8', 'CODE39', 'CODE128'] as const;

/** The field rule: only digits and the letters "X" and "x" stay; `changed` tells whether any went. */
export function barcodeField(text: string): { text: string; changed: boolean } {
  const kept = text.replace(/[^0-9Xx]/g, '');
  return { text: kept, changed: kept !== text };
}

/** A scanned text without its line breaks. */
export function withoutLineBreaks(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

export const NOT_DIGITS_TEXT = '条码只能是数字';

/**
 * The page background an ad title asks for: "#" and the text between its first and second "#",
 * when that text is a colour of 3, 4, 6 or 8 hex digits; else null (the background stays).
 */
export function titleBackground(title: unknown): string | null {
  if (typeof title !== 'string' || !title.includes('#')) return null;
  const colour = title.split('#')[1] ?? '';
  return /^(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(colour) ? `#${colour}` : null;
}

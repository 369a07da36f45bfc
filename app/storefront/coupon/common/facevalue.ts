// A coupon's value as drawn: "¥" before it, or for a multiplying or discount coupon no "¥" and
// "倍" or "折" after it. An empty value takes no "¥".

export interface FaceValueText {
  sign: string;
  value: string;
  unit: string;
}

const UNITS: Record<string, string> = { 换倍券: '倍', 折扣券: '折' };

export function faceValueText(faceValue: unknown, useRange: unknown): FaceValueText {
  const value = faceValue === null || faceValue === undefined ? '' : String(faceValue);
  const range = String(useRange ?? '');
  const unit = Object.hasOwn(UNITS, range) ? UNITS[range] : '';
  if (unit) return { sign: '', value, unit };
  return { sign: value === '' ? '' : '¥', value, unit: '' };
}

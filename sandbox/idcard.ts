// Resident identity numbers: 17 digits, the first six the region, the next eight the birth date
// (YYYYMMDD), then a sequence, and a check character over the first 17 (ISO 7064 MOD 11-2).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';
const SHAPE = /^\d{17}[\dXx]$/;

/** The check character of the first 17 digits ("X" for ten). */
export function idCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11];
}

/** Whether YYYYMMDD is a real date from 1900 up to `today`. */
function isBirthDate(text: string, today: Date): boolean {
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  if (year < 1900) return false;
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false;
  return date.getTime() <= today.getTime();
}

/** Whether a text is an identity number: its shape, a real birth date and the right check character. */
export function isValidIdNumber(value: unknown, today = new Date()): boolean {
  if (typeof value !== 'string' || !SHAPE.test(value)) return false;
  if (!isBirthDate(value.slice(6, 14), today)) return false;
  return idCheckCharacter(value.slice(0, 17)) === value[17].toUpperCase();
}

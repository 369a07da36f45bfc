import { appRootPathOf } from '../../framework/runtime/config';

// The records the member screens' display components draw, and the pictures they name.

export interface PictureRecord {
  url: string;
  width?: number;
  height?: number;
}

/** One item of an `IconGrid` or `ServiceGrid`. */
export interface GridItem {
  name: string;
  href: string;
  /** A badge with the count shows only when it is above 0. */
  count?: number;
  /** Shown in place of the icon when present. */
  value?: string;
  icon?: PictureRecord;
}

export interface TitleRecord {
  name: string;
  value: string;
  href: string;
}

export interface ButtonText {
  text: string;
  color?: string;
}

/** An `ImageTextButton`: a rounded pill that is a link. */
export interface PillRecord {
  href: string;
  icon?: PictureRecord;
  texts: ButtonText[];
  background?: string;
  border?: string;
  size?: number;
  height?: number;
  shadow?: boolean;
}

/** A picture of the member screens, by file name, from the app root of the given page. */
export function memberPicture(root: string, file: string): string {
  return `${root}images/member/${file}`;
}

/**
 * One of the user centre's icons, by name (the file name without `.svg`), as a view of the icon
 * sheet `images/member/icons.svg`: the screen's icons share one picture to load and parse.
 */
export function memberIcon(root: string, name: string): string {
  return `${root}images/member/icons.svg#${name}`;
}

export function pageRoot(doc: Document): string {
  return appRootPathOf(doc);
}

/** A count of the service as a whole number of at least 0 (0 for anything else). */
export function countOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** A number of the service written as text, as sent; "-" when it is missing or no number. */
export function figureText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '-';
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return '-';
}

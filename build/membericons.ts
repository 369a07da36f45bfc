import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The user centre's icons in one picture (app/public/images/member/icons.svg), each in its own
// 32×32 cell with a `<view>` of its name: `icons.svg#wallet` shows the wallet icon alone. A screen
// drawing many icons then loads and parses one picture, not one per icon, and still shows exactly
// the single files' drawings, which stay the source: write the sheet again after changing one.
//
//   node --import tsx scripts/member-icons.ts

export const MEMBER_ICON_DIR = 'app/public/images/member';
export const MEMBER_ICON_SHEET = 'icons.svg';

/** The icons in the sheet, by file name without `.svg`; each is a 32×32 picture. */
export const MEMBER_ICONS = [
  'chat',
  'settings',
  'checkin',
  'vip-silver',
  'vip-gold',
  'order-waitpay',
  'order-waitsend',
  'order-waitrecive',
  'order-waitcomment',
  'pay',
  'group',
  'onebuy',
  'selfpay',
  'aftersale',
  'wallet',
  'invite',
  'kefu',
  'address',
] as const;

const CELL = 32;
const OPENING = /^\s*<svg\b[^>]*\bviewBox="0 0 32 32"[^>]*>/;

/** The sheet's text from the single icon files in `dir`. */
export function memberIconSheet(dir = MEMBER_ICON_DIR): string {
  const views: string[] = [];
  const cells: string[] = [];
  MEMBER_ICONS.forEach((name, i) => {
    const text = readFileSync(resolve(dir, `${name}.svg`), 'utf8');
    // The cells share one document: an icon of its own ids or another size would not fit a cell.
    if (!OPENING.test(text) || /\bid=/.test(text)) throw new Error(`${name}.svg is not a plain 32×32 icon`);
    const drawing = text.replace(OPENING, '').replace(/<\/svg>\s*$/, '');
    const x = i * CELL;
    views.push(`<view id="${name}" viewBox="${x} 0 ${CELL} ${CELL}"/>`);
    cells.push(
      `<svg x="${x}" width="${CELL}" height="${CELL}" viewBox="0 0 ${CELL} ${CELL}">${drawing}</svg>`,
    );
  });
  const width = MEMBER_ICONS.length * CELL;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${CELL}">${views.join('')}${cells.join('')}</svg>\n`;
}

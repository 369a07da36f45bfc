// Draws the packaged home-bar icons (app/public/img/tabbar/): each picture is 100×200, the tab's
// glyph and name in the normal colour in the upper half and lit in the lower half. The glyphs are
// drawn here as SVG and rendered by the machine's Chromium.
//
//   node --import tsx scripts/draw-tabbar-icons.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';

/**
 * The path is relative, so the icons land in the right folder only when the script runs from the
 * repository root.
 */
const OUT = 'app/public/img/tabbar';
const NORMAL = '#8a8f99';
const LIT = '#e4393c';

/**
 * `currentColor` takes the `color` that `half` sets on the group, so one glyph string serves both
 * colours.
 */
const STROKE =
  'fill="none" stroke="currentColor" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Glyphs use a 100×100 box and end near y 69, stroke included, which leaves room for the 17-pixel
 * label on its baseline at y 90.
 */
const ICONS: { file: string; label: string; glyph: string }[] = [
  {
    file: 'icon_home1',
    label: '首页',
    glyph: `<path ${STROKE} d="M28 44 L50 24 L72 44 M34 40 V64 H66 V40"/><path ${STROKE} d="M45 64 V52 H55 V64"/>`,
  },
  {
    file: 'icon_daojia1',
    label: '到家',
    glyph: `<path ${STROKE} d="M26 56 V38 H56 V56 M56 44 H66 L74 52 V56"/><circle ${STROKE} cx="36" cy="60" r="5"/><circle ${STROKE} cx="66" cy="60" r="5"/>`,
  },
  {
    file: 'icon_huodong1',
    label: '活动',
    glyph: `<rect ${STROKE} x="28" y="38" width="44" height="26" rx="3"/><path ${STROKE} d="M28 46 H72 M50 38 V64 M50 38 C44 26 34 30 40 38 M50 38 C56 26 66 30 60 38"/>`,
  },
  {
    file: 'icon_gwc1',
    label: '购物车',
    glyph: `<path ${STROKE} d="M24 28 H32 L38 54 H66 L72 36 H35"/><circle ${STROKE} cx="42" cy="62" r="4"/><circle ${STROKE} cx="62" cy="62" r="4"/>`,
  },
  {
    file: 'icon_me1',
    label: '我',
    glyph: `<circle ${STROKE} cx="50" cy="36" r="10"/><path ${STROKE} d="M30 66 C30 52 40 48 50 48 C60 48 70 52 70 66"/>`,
  },
];

/**
 * `color` feeds the strokes and `fill` paints the label; the glyph's own `fill="none"` overrides
 * the inherited fill, so shapes stay outlines.
 */
function half(glyph: string, label: string, color: string, y: number): string {
  return `<g transform="translate(0 ${y})" color="${color}" fill="${color}">${glyph}
    <text x="50" y="90" text-anchor="middle" font-size="17" font-family="Noto Sans CJK SC, sans-serif">${label}</text></g>`;
}

/**
 * The lower copy is shifted by 100, so its label baseline at 90 falls at 190 of 200.
 */
function svgOf(icon: (typeof ICONS)[number]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="200" viewBox="0 0 100 200">
    <rect width="100" height="200" fill="#ffffff"/>
    ${half(icon.glyph, icon.label, NORMAL, 0)}${half(icon.glyph, icon.label, LIT, 100)}</svg>`;
}

/**
 * `which` ends its output with a newline that would spoil the path, hence the trim; without a
 * chromium on the PATH the call throws and nothing is drawn.
 */
const browser = await chromium.launch({
  executablePath: execFileSync('which', ['chromium']).toString().trim(),
});
const page = await browser.newPage({ viewport: { width: 100, height: 200 } });
mkdirSync(OUT, { recursive: true });
for (const icon of ICONS) {
  // The default body margin would push the picture out of a viewport that is exactly its size.
  await page.setContent(`<body style="margin:0">${svgOf(icon)}</body>`);
  await page.locator('svg').screenshot({ path: `${OUT}/${icon.file}.png` });
}
await browser.close();

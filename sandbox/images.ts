/*
 * Answers picture requests with PNG data drawn from short descriptions: a template, four colours
 * and a native size. A map from path to description is built for each ImageHost. A request first
 * waits for any hold, then goes to the uploaded pictures, and only then to the drawn ones, where
 * the query becomes a box, the box a size, and the size a drawing. Shapes are given in the
 * picture's native units and scaled while drawing. Finished drawings are kept in a limited cache
 * that belongs to the host.
 */
import { cataloguePictures } from './catalogue-pictures';
import { Gates } from './gates';
import { parseColor, Raster, type Rgb } from './png';

// The image host (`ImageDomain` = origin + IMAGE_HOST_PATH). Seed pictures are drawn on request at the size
// asked, in either thumbnail form: the maker's host form "?w=400&h=300" and the image-processing
// form "?imageView2/2/w/400/h/300". A picture is scaled down to fit the asked box, keeping its
// proportions, and never enlarged: the answer is never larger than asked. A picture held by the
// test controls (`holds`) is answered only once the hold ends.

/** The address of a picture of the image host, as a reply carries it ("ads/launch-1.png"). */
export function imageHostUrl(origin: string, name: string): string {
  // IMAGE_HOST_PATH is declared further down, so this may be called only after the module has
  // finished loading; a call during loading would throw.
  return `${origin}${IMAGE_HOST_PATH}/${name}`;
}

/**
 * Where the image host answers. A path of its own: the app package sits at the site root and has
 * pictures of its own under /img/, which must not be shadowed.
 */
export const IMAGE_HOST_PATH = '/imagehost';

export type Template =
  | 'fruit'
  | 'cherry'
  | 'greens'
  | 'eggs'
  | 'meat'
  | 'bottle'
  | 'box'
  | 'bag'
  | 'can'
  | 'cup'
  | 'avatar'
  | 'logo'
  | 'banner'
  | 'flag'
  | 'poster'
  | 'tile'
  | 'tab';

/** The drawing of a home-bar icon. */
type Glyph = 'home' | 'daojia' | 'huodong' | 'gwc' | 'me';

/**
 * Describes a drawing without holding any pixels. Width and height are the native size: the
 * largest size ever drawn, and the units in which the template's coordinates are scaled. The glyph
 * matters to the "tab" template only.
 */
export interface Picture {
  width: number;
  height: number;
  template: Template;
  /** Background top and bottom, main colour, accent colour. */
  colors: [string, string, string, string];
  glyph?: Glyph;
}

/**
 * The default of 800x800 matches the coordinates the goods templates use; templates laid out in
 * other units pass their own size.
 */
const P = (template: Template, colors: Picture['colors'], width = 800, height = 800): Picture => ({
  template,
  colors,
  width,
  height,
});

/**
 * Each key becomes part of a path: "orange" gives products/orange.png and products/orange-2.png.
 * The orange and apple entries are also reused by name for the comment photos, and the whole table
 * is handed to cataloguePictures.
 */
const PRODUCTS: Record<string, Picture> = {
  orange: P('fruit', ['#fff7e8', '#ffe2b8', '#f39c12', '#2e8b3a']),
  apple: P('fruit', ['#fff1f0', '#ffd6d2', '#d63031', '#3c8d2f']),
  greens: P('greens', ['#f2fbef', '#d9f2d0', '#3fa34d', '#a8e063']),
  eggs: P('eggs', ['#fbf6ee', '#efe2cc', '#f3dcc0', '#b08a5a']),
  meat: P('meat', ['#fdf1f1', '#f6d5d5', '#e57373', '#fff3f0']),
  rice: P('bag', ['#f7f3e8', '#e8dfc6', '#d9c89e', '#c0392b']),
  oil: P('bottle', ['#fffbe6', '#fff0b3', '#f1c40f', '#c0392b']),
  sauce: P('bottle', ['#fbf3ec', '#eddccb', '#5d3a1a', '#e4393c']),
  bread: P('box', ['#fff8ee', '#fbe3c4', '#e6a15c', '#ffffff']),
  nuts: P('box', ['#f8f1ea', '#e9d8c4', '#8e5b3a', '#f5cba7']),
  seeds: P('bag', ['#fff6e5', '#ffe0a8', '#e74c3c', '#f9e79f']),
  water: P('bottle', ['#eef8ff', '#cfe9fb', '#5dade2', '#e4393c']),
  milk: P('box', ['#f2f8ff', '#d6e8fa', '#2e86de', '#ffffff']),
  liquor: P('bottle', ['#fdf3f0', '#f1d1c8', '#a93226', '#f4d03f']),
  detergent: P('bottle', ['#eef6ff', '#cde3fb', '#1f6fd1', '#ffffff']),
  tissue: P('box', ['#f7fbff', '#e2eefa', '#ffffff', '#7fb3d5']),
  milkpowder: P('can', ['#f4f9ff', '#dbe9f8', '#ffffff', '#2874a6']),
  cherry: P('cherry', ['#fff1f3', '#fbd3da', '#8e1b2e', '#3c8d2f']),
  cup: P('cup', ['#f4f4f4', '#e0e0e0', '#7f8c8d', '#34495e']),
};

/**
 * Builds the full map of paths. A later entry replaces an earlier one with the same path, so
 * catalogue pictures override the ones set here, and ad pictures override both.
 */
function catalogueOfPictures(): Map<string, Picture> {
  const all = new Map<string, Picture>();
  for (const [name, pic] of Object.entries(PRODUCTS)) {
    all.set(`products/${name}.png`, pic);
    // The second picture of a product: the same goods on a lighter ground.
    all.set(`products/${name}-2.png`, {
      ...pic,
      colors: ['#ffffff', pic.colors[0], pic.colors[2], pic.colors[3]],
    });
  }
  all.set('avatars/default.png', P('avatar', ['#fde8e8', '#f9cfcf', '#e4393c', '#ffffff'], 200, 200));
  const people: Picture['colors'][] = [
    ['#e8f4fd', '#cfe6fa', '#2e86de', '#ffffff'],
    ['#eefaf0', '#d2f0d8', '#2e9e4f', '#ffffff'],
    ['#fff4e5', '#ffe0b8', '#f0642a', '#ffffff'],
  ];
  people.forEach((hue, i) => {
    all.set(`avatars/user-${i + 1}.png`, P('avatar', hue, 200, 200));
  });
  // Shoppers' photos of their comments, and the coupons' pictures.
  all.set('comments/a.jpg', { ...PRODUCTS.orange, width: 640, height: 480 });
  all.set('comments/b.jpg', { ...PRODUCTS.apple, width: 480, height: 640 });
  // Borrows the avatar colours, so the loop must not run past the three entries of `people`; a
  // fourth coupon would get no colours and fail when drawn.
  for (let i = 1; i <= 3; i++) all.set(`coupons/coupon-${i}.png`, P('tile', people[i - 1], 180, 180));
  all.set('stores/logo.png', P('logo', ['#ffffff', '#fff0f0', '#e4393c', '#ffffff'], 200, 200));
  all.set('flags/nz.png', P('flag', ['#012169', '#012169', '#c8102e', '#ffffff'], 60, 40));
  all.set('flags/cl.png', P('flag', ['#ffffff', '#d52b1e', '#0039a6', '#ffffff'], 60, 40));
  // The bound must match the number of colour sets below, because banner i takes set i - 1.
  for (let i = 1; i <= 6; i++) {
    const hues: Picture['colors'][] = [
      ['#ff6a5c', '#e4393c', '#ffd86b', '#ffffff'],
      ['#5cc6ff', '#2e86de', '#ffffff', '#ffd86b'],
      ['#7ed957', '#2e9e4f', '#ffffff', '#fff3b0'],
      ['#ffb86b', '#f0642a', '#ffffff', '#ffe8cc'],
      ['#c58cff', '#7b3fe4', '#ffffff', '#ffd6f5'],
      ['#ff8fb1', '#e8467c', '#ffffff', '#fff0f5'],
    ];
    all.set(`banners/banner${i}.png`, P('banner', hues[i - 1], 750, 300));
  }
  for (const [path, pic] of cataloguePictures(PRODUCTS)) all.set(path, pic);
  for (const [path, pic] of adPictures()) all.set(path, pic);
  return all;
}

const AD_HUES: Picture['colors'][] = [
  ['#ff7a5c', '#e4393c', '#ffe08a', '#ffffff'],
  ['#6fd0a0', '#2e9e6f', '#ffffff', '#fff3b0'],
  ['#6cb8ff', '#3d6fe0', '#ffffff', '#ffd86b'],
  ['#ffc46b', '#f07a2a', '#ffffff', '#fff0d6'],
];

/** Launch ads, entry tiles, strip cells and the home bar's icons of the remote bar document. */
function adPictures(): [string, Picture][] {
  // Wraps around the four colour sets, so any index from zero up is valid: the fourth cell asks
  // for hue(4) and gets the first set again.
  const hue = (i: number) => AD_HUES[i % AD_HUES.length];
  const out: [string, Picture][] = [];
  for (let i = 0; i < 3; i++) out.push([`ads/launch-${i + 1}.png`, P('poster', hue(i), 750, 1334)]);
  for (let i = 0; i < 4; i++) out.push([`ads/entry-${i + 1}.png`, P('tile', hue(i), 180, 180)]);
  for (let i = 0; i < 4; i++) out.push([`ads/cell-${i + 1}.png`, P('poster', hue(i + 1), 270, 360)]);
  for (let i = 0; i < 2; i++) out.push([`ads/half-${i + 1}.png`, P('poster', hue(i + 2), 375, 200)]);
  for (let i = 0; i < 2; i++) out.push([`sale/firstbuy-${i + 1}.png`, P('banner', hue(i), 750, 300)]);
  for (let i = 0; i < 2; i++) out.push([`sale/seckill-ad-${i + 1}.png`, P('poster', hue(i + 1), 750, 200)]);
  for (let i = 0; i < 3; i++) out.push([`group/banner-${i + 1}.png`, P('banner', hue(i + 1), 750, 300)]);
  out.push(['share/logo.png', P('logo', ['#ffffff', '#fff0f0', '#e4393c', '#ffffff'], 200, 200)]);
  out.push(['share/group_success.png', P('poster', hue(3), 300, 300)]);
  // Each of these icons is 100 wide and 200 high, because drawTab paints the glyph twice, the
  // second time 100 units lower.
  const glyphs: Glyph[] = ['home', 'daojia', 'huodong', 'gwc', 'me'];
  for (const glyph of glyphs) {
    out.push([
      `homebar/${glyph}.png`,
      { ...P('tab', ['#ffffff', '#ffffff', '#8a8f99', '#e4393c'], 100, 200), glyph },
    ]);
  }
  return out;
}

/** A home-bar icon: the glyph in the upper half in the normal colour, in the lower half lit. */
function drawTab(
  glyph: Glyph,
  R: (x: number, y: number, w: number, h: number, rad: number, c: Rgb) => void,
  E: (x: number, y: number, rx: number, ry: number, c: Rgb) => void,
  colors: [Rgb, Rgb, Rgb],
): void {
  // The ground colour is painted over parts of a glyph to cut shapes out of it. That leaves no
  // trace only while the background is one flat colour, which holds here because both background
  // colours of the icons are white.
  const [ground, normal, lit] = colors;
  for (const [dy, c] of [
    [0, normal],
    [100, lit],
  ] as const) {
    switch (glyph) {
      case 'home':
        R(22, dy + 28, 56, 16, 8, c);
        R(30, dy + 38, 40, 36, 4, c);
        // Cuts the door out of the house, so it has to come after the two shapes it overlaps.
        R(44, dy + 54, 12, 20, 3, ground);
        break;
      case 'daojia':
        R(24, dy + 40, 44, 20, 6, c);
        R(60, dy + 30, 16, 30, 4, c);
        E(32, dy + 68, 8, 8, c);
        E(68, dy + 68, 8, 8, c);
        break;
      case 'huodong':
        R(24, dy + 42, 52, 34, 4, c);
        R(46, dy + 42, 8, 34, 0, ground);
        E(40, dy + 36, 10, 7, c);
        E(60, dy + 36, 10, 7, c);
        break;
      case 'gwc':
        R(22, dy + 32, 56, 30, 6, c);
        R(16, dy + 26, 14, 6, 3, c);
        E(34, dy + 72, 6, 6, c);
        E(66, dy + 72, 6, 6, c);
        break;
      case 'me':
        E(50, dy + 38, 13, 13, c);
        E(50, dy + 76, 26, 18, c);
        // Covers the lower part of the ellipse drawn just before, from 78 units down, which leaves
        // a flat-bottomed pair of shoulders. Drawn earlier, it would hide nothing.
        R(20, dy + 78, 60, 20, 0, ground);
        break;
    }
  }
}

/**
 * A missing side means no limit in that direction; an empty box asks for the native size.
 */
export interface SizeBox {
  w?: number;
  h?: number;
}

/**
 * Upper limit for a side read from a query: "w=999999" counts as 4000.
 */
const MAX_SIDE = 4000;

/**
 * Accepts one to six plain digits. Signs, decimals, longer numbers, zero and missing text all give
 * undefined, which callers treat as "not asked" and not as an error.
 */
function positive(text: string | null | undefined): number | undefined {
  if (!text || !/^\d{1,6}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? Math.min(n, MAX_SIDE) : undefined;
}

/** The box a picture address asks for, from either thumbnail form (the smaller wins if both). */
export function requestedBox(search: string): SizeBox {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const box: SizeBox = {};
  // An undefined value changes nothing, so "w=400&w=abc" keeps 400, while "w=400&w=90" ends at 90.
  const take = (key: 'w' | 'h', value: number | undefined) => {
    if (value !== undefined) box[key] = box[key] === undefined ? value : Math.min(box[key]!, value);
  };
  // The pattern is not anchored, so it also matches after other query text, as in
  // "v=1imageView2/2/w/90". The number after "imageView2/" is not used. Repeated slashes are
  // allowed, and reading stops at the first part that is neither w nor h: in
  // "imageView2/2/w/400/q/80/h/300" only the width is read.
  const view = /imageView2\/\d+((?:\/+[wh]\/\d+)*)/.exec(query);
  if (view) {
    // Dropping the empty parts is what lets the loop step in pairs of key and number: "//h/120"
    // becomes "h", "120".
    const parts = view[1].split('/').filter(Boolean);
    for (let i = 0; i + 1 < parts.length; i += 2) {
      if (parts[i] === 'w' || parts[i] === 'h') take(parts[i] as 'w' | 'h', positive(parts[i + 1]));
    }
  }
  // Runs even when the other form matched, so "imageView2/2/w/400&w=90" gives a width of 90.
  for (const pair of query.split('&')) {
    const [k, v] = pair.split('=');
    if (k === 'w' || k === 'h') take(k, positive(v));
  }
  return box;
}

/** The size a picture is drawn at for a box: fits inside it, proportions kept, never enlarged. */
export function fitSize(width: number, height: number, box: SizeBox): { width: number; height: number } {
  // The tighter side sets one scale for both, and the leading 1 prevents enlarging. For 750x300 in
  // a 300x300 box the ratios are 0.4 and 1, so the result is 300x120.
  const scale = Math.min(1, box.w ? box.w / width : 1, box.h ? box.h / height : 1);
  // Rounding down keeps the result inside the box, and the minimum of 1 keeps a very flat picture
  // from losing a side altogether.
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/**
 * Paints from back to front: background, usually a shadow, then the goods and their details.
 * Reordering the calls inside a template changes what covers what.
 */
function draw(pic: Picture, width: number, height: number): Buffer {
  const r = new Raster(width, height);
  const [top, bottom, mainHex, accentHex] = pic.colors;
  const main = parseColor(mainHex);
  const accent = parseColor(accentHex);
  const lighter = mix(main, [255, 255, 255], 0.45);
  const darker = mix(main, [0, 0, 0], 0.25);
  r.gradient(parseColor(top), parseColor(bottom));
  // Templates are drawn in an 800-unit square (banners and flags: their own native units).
  const s = width / pic.width;
  // One scale taken from the width serves both axes, which works because fitSize keeps the
  // proportions, and it keeps circles round. For an 800-unit picture drawn at 400 pixels s is 0.5,
  // so an ellipse centred at 400, 440 lands at 200, 220.
  const R = (x: number, y: number, w: number, h: number, rad: number, c: Rgb) =>
    r.rect(x * s, y * s, w * s, h * s, rad * s, c);
  const E = (x: number, y: number, rx: number, ry: number, c: Rgb) =>
    r.ellipse(x * s, y * s, rx * s, ry * s, c);
  const shadow: Rgb = mix(parseColor(bottom), [0, 0, 0], 0.12);
  switch (pic.template) {
    case 'fruit':
      E(400, 690, 230, 40, shadow);
      E(400, 440, 250, 240, main);
      E(320, 360, 70, 50, lighter);
      R(392, 150, 16, 80, 8, darker);
      E(470, 170, 70, 30, accent);
      break;
    case 'cherry':
      E(400, 690, 240, 36, shadow);
      R(300, 200, 12, 300, 6, accent);
      R(480, 200, 12, 300, 6, accent);
      E(400, 180, 110, 30, accent);
      E(300, 520, 130, 130, main);
      E(500, 540, 130, 130, main);
      E(260, 470, 35, 28, lighter);
      E(460, 490, 35, 28, lighter);
      break;
    case 'greens':
      E(400, 690, 240, 36, shadow);
      for (const [x, y, rx, ry] of [
        [300, 430, 110, 230],
        [500, 430, 110, 230],
        [400, 400, 120, 260],
      ])
        E(x, y, rx, ry, main);
      R(370, 520, 60, 170, 20, accent);
      break;
    case 'eggs':
      R(140, 470, 520, 200, 30, accent);
      // Six eggs, in columns at x 250, 400 and 550 and rows at y 400 and 510, drawn after the tray
      // so that they lie on top of it.
      for (let i = 0; i < 3; i++) for (let j = 0; j < 2; j++) E(250 + i * 150, 400 + j * 110, 70, 90, main);
      break;
    case 'meat':
      E(400, 690, 240, 36, shadow);
      R(160, 250, 480, 380, 120, main);
      R(190, 360, 420, 40, 20, accent);
      R(190, 470, 420, 30, 15, accent);
      break;
    case 'bottle':
      E(400, 730, 160, 26, shadow);
      R(270, 300, 260, 430, 60, main);
      R(340, 170, 120, 160, 30, main);
      R(330, 120, 140, 70, 16, darker);
      R(270, 430, 260, 170, 0, accent);
      E(400, 515, 55, 55, main);
      break;
    case 'box':
      E(400, 720, 280, 30, shadow);
      R(150, 220, 500, 490, 24, main);
      R(150, 220, 500, 90, 24, darker);
      R(200, 380, 400, 220, 20, accent);
      E(400, 490, 70, 70, main);
      break;
    case 'bag':
      E(400, 730, 230, 30, shadow);
      R(200, 160, 400, 570, 80, main);
      R(200, 160, 400, 90, 40, darker);
      R(240, 360, 320, 230, 30, accent);
      E(400, 475, 60, 60, lighter);
      break;
    case 'can':
      E(400, 730, 210, 30, shadow);
      R(210, 220, 380, 500, 40, main);
      E(400, 220, 190, 50, darker);
      R(210, 380, 380, 190, 0, accent);
      E(400, 475, 60, 60, main);
      break;
    case 'cup':
      E(400, 730, 150, 24, shadow);
      R(290, 200, 220, 520, 50, main);
      R(280, 150, 240, 90, 24, accent);
      break;
    case 'avatar':
      E(100, 80, 38, 38, main);
      E(100, 190, 70, 60, main);
      break;
    case 'logo':
      E(100, 100, 80, 80, main);
      E(100, 100, 40, 40, accent);
      break;
    case 'banner':
      E(620, 150, 180, 180, mix(main, [255, 255, 255], 0.2));
      R(60, 90, 330, 50, 25, accent);
      R(60, 170, 220, 36, 18, mix(accent, main, 0.3));
      E(620, 150, 90, 90, accent);
      break;
    // Posters come in several shapes, from 750x1334 to 750x200, so positions are fractions of the
    // picture's own size. Both radii of the discs use the width, which keeps them circles.
    case 'poster': {
      const W = pic.width;
      const H = pic.height;
      E(W * 0.72, H * 0.3, W * 0.34, W * 0.34, mix(main, [255, 255, 255], 0.2));
      E(W * 0.72, H * 0.3, W * 0.18, W * 0.18, accent);
      R(W * 0.08, H * 0.56, W * 0.6, H * 0.05, H * 0.025, accent);
      R(W * 0.08, H * 0.65, W * 0.42, H * 0.035, H * 0.0175, mix(accent, main, 0.3));
      R(W * 0.08, H * 0.78, W * 0.3, H * 0.06, H * 0.03, darker);
      break;
    }
    case 'tile':
      E(90, 90, 70, 70, main);
      R(62, 62, 56, 56, 12, accent);
      E(90, 90, 16, 16, main);
      break;
    case 'tab':
      // Without a glyph only the background remains. The main colour serves as the normal state
      // and the accent as the lit one.
      if (pic.glyph) drawTab(pic.glyph, R, E, [parseColor(top), main, accent]);
      break;
    case 'flag':
      // The two flag designs are told apart by their colours alone: equal background colours
      // choose the one with four small stars. Changing a flag's background colours can therefore
      // switch its design.
      if (pic.colors[0] === pic.colors[1]) {
        R(0, 0, 26, 18, 0, accent);
        for (const [x, y] of [
          [42, 10],
          [48, 20],
          [38, 26],
          [44, 32],
        ])
          E(x, y, 2.5, 2.5, main);
      } else {
        R(0, 0, 20, 20, 0, main);
        E(10, 10, 4, 4, accent);
      }
      break;
  }
  return r.toPng();
}

/**
 * Moves each channel from `a` towards `b` by the share `t`: 0 gives `a`, 1 gives `b`. A channel of
 * 100 mixed with black at 0.25 becomes 75.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/**
 * Counts drawings, not bytes, and applies to each host separately.
 */
const CACHE_LIMIT = 300;

export class ImageHost {
  private readonly pictures = catalogueOfPictures();

  /** `uploaded` answers for the pictures that shoppers uploaded ("uploads/..."), or gives null. */
  constructor(private readonly uploaded: (path: string) => Response | null = () => null) {}

  private readonly cache = new Map<string, Buffer>();
  /** Pictures held back by the test controls, by path. */
  readonly holds = new Gates();

  /**
   * Knows the drawn pictures only; uploaded ones are found solely through `uploaded` in respond.
   */
  has(path: string): boolean {
    return this.pictures.has(path);
  }

  paths(): string[] {
    return [...this.pictures.keys()];
  }

  /** The picture at `path` for the query text `search`, or null for an unknown picture. */
  render(path: string, search: string): Buffer | null {
    const pic = this.pictures.get(path);
    if (!pic) return null;
    const { width, height } = fitSize(pic.width, pic.height, requestedBox(search));
    // The key holds the fitted size and not the query, so both address forms of one size share an
    // entry, as do all requests larger than the native size.
    const key = `${path}@${width}x${height}`;
    let png = this.cache.get(key);
    if (!png) {
      png = draw(pic, width, height);
      // A Map iterates in insertion order and a hit does not move its entry, so the drawing made
      // longest ago goes first, however often it is used. Removing before adding keeps the cache
      // at its limit.
      if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
      this.cache.set(key, png);
    }
    // This is the cached buffer itself, so a caller must not change it.
    return png;
  }

  async respond(path: string, search: string): Promise<Response> {
    // The hold comes before any lookup, so it also delays uploaded pictures and the 404 for
    // unknown paths.
    await this.holds.wait(path);
    const upload = this.uploaded(path);
    if (upload) return upload;
    const png = this.render(path, search);
    if (!png) return new Response('no such picture', { status: 404 });
    // Copies the bytes, so the response does not share memory with the cached buffer.
    return new Response(new Uint8Array(png), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
    });
  }
}

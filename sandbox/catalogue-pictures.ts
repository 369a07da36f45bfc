/*
 * Builds a map from picture path to the recipe for drawing it: a template, four colours and a
 * size. Fixed tables hold the goods and the flags, and `cataloguePictures` expands them into
 * paths, while brand colours are computed from a hue. The caller passes in the first seed's kinds,
 * which get description pictures here but no product pictures. Nothing is drawn in this code.
 */
import type { Picture } from './images';

// Pictures of the mall catalogue beyond the first seed's: more kinds of goods, description
// pictures, brand logos and banners, and a flag per country of origin. Paths are relative to the
// image host; the catalogue seed names them and its generator checks that each one exists here.

type Colors = Picture['colors'];

/**
 * The keys become part of the paths under `products/` and `details/`, so renaming one moves its
 * pictures. The template gives a shape and need not match the goods: fish uses 'meat'. The order
 * of the four colours matters, because the code below picks them by index and swaps the first for
 * another ground.
 */
const GOODS: Record<string, [Picture['template'], Colors]> = {
  fish: ['meat', ['#eef6fb', '#cfe2ef', '#7f9fb5', '#e8f1f7']],
  shrimp: ['fruit', ['#fff4ef', '#ffd9c9', '#f2784b', '#d35400']],
  crab: ['cherry', ['#fff2ec', '#f8d3c2', '#c0392b', '#7b3f00']],
  beef: ['meat', ['#fbeeee', '#f0cccc', '#a93226', '#f5d5d0']],
  chicken: ['meat', ['#fff8f0', '#f8e3cc', '#f0b27a', '#fff3e6']],
  blueberry: ['cherry', ['#f2f0fb', '#d9d3f2', '#4a3d8f', '#3c8d2f']],
  banana: ['fruit', ['#fffbe6', '#fff1b0', '#f4d03f', '#7d6608']],
  mango: ['fruit', ['#fff8e6', '#ffe3a3', '#f5b041', '#27ae60']],
  tomato: ['fruit', ['#fff0ee', '#fbd0ca', '#e74c3c', '#1e8449']],
  kiwi: ['fruit', ['#f6f8ec', '#e1e8c6', '#8e7d3a', '#7dcea0']],
  durian: ['fruit', ['#fbfbe9', '#ecedbe', '#b7b340', '#6e6a1e']],
  potato: ['eggs', ['#f8f3ea', '#e9dcc3', '#c9a66b', '#8d6e46']],
  mushroom: ['eggs', ['#f7f4f0', '#e6ddd2', '#a1887f', '#5d4037']],
  flour: ['bag', ['#fbfaf7', '#ece8dc', '#f7f3e8', '#2e86de']],
  noodles: ['bag', ['#fff9ea', '#fbe9b5', '#f5cd4a', '#c0392b']],
  grains: ['bag', ['#fdf7e7', '#f2e2b3', '#d4ac0d', '#7e5109']],
  chips: ['bag', ['#fff3e8', '#ffd9b3', '#e67e22', '#f9e79f']],
  chocolate: ['box', ['#f7efe9', '#e4d0c1', '#6e3b1f', '#d4a373']],
  candy: ['box', ['#fff0f6', '#fcd3e6', '#e84393', '#ffffff']],
  cookie: ['box', ['#fbf5ec', '#efdfc4', '#c68642', '#fff5e1']],
  juice: ['bottle', ['#fff6e8', '#ffe0b5', '#f39c12', '#27ae60']],
  tea: ['bottle', ['#f0f9f0', '#d2ecd2', '#239b56', '#f4f6f6']],
  coffee: ['can', ['#f5efe9', '#e0d0c2', '#4e342e', '#d7ccc8']],
  yogurt: ['cup', ['#f5f9ff', '#dce9f9', '#ffffff', '#5dade2']],
  olive: ['bottle', ['#f8f9ec', '#e3e6bf', '#808b24', '#f4d03f']],
  vinegar: ['bottle', ['#f6f1ee', '#e2d3c9', '#3e2723', '#f1c40f']],
  chili: ['bottle', ['#fff0ee', '#fbd0ca', '#c0392b', '#f5b041']],
  shampoo: ['bottle', ['#f6f0fb', '#e3d3f2', '#8e44ad', '#ffffff']],
  bodywash: ['bottle', ['#eefaf8', '#cdeee8', '#17a589', '#ffffff']],
  wipes: ['box', ['#f1fbf4', '#d3f0dc', '#58d68d', '#ffffff']],
  diaper: ['bag', ['#f0f7ff', '#d4e6fa', '#85c1e9', '#ffffff']],
  babyfood: ['can', ['#fff3f6', '#fbd9e2', '#f1948a', '#ffffff']],
  towel: ['box', ['#fbf8f2', '#eee5d3', '#e5d3b3', '#a67c52']],
  storage: ['box', ['#f4f6f7', '#dde3e6', '#aab7b8', '#ffffff']],
  pot: ['can', ['#f4f6f7', '#d5dbdb', '#7b7d7d', '#2c3e50']],
  // The draw's goods.
  toothbrush: ['bottle', ['#f2f8fc', '#d6e9f5', '#3498db', '#ffffff']],
  phone: ['box', ['#f4f5f7', '#d9dce1', '#2c3e50', '#5dade2']],
  tablet: ['box', ['#f5f5f5', '#e0e0e0', '#566573', '#f4d03f']],
  earbuds: ['cup', ['#f7f9fb', '#e3e9ef', '#ffffff', '#34495e']],
  robot: ['can', ['#f3f6f4', '#d7e3db', '#1e8449', '#ffffff']],
  fryer: ['can', ['#fdf6f0', '#f2dcc8', '#212f3d', '#e67e22']],
  ricecooker: ['can', ['#fbf7f2', '#ede1d1', '#f8f9f9', '#c0392b']],
  watch: ['cup', ['#f2f3f8', '#d7daea', '#1b2631', '#e74c3c']],
};

/**
 * Each entry holds the colours, then width and height in that order; the key becomes the file name
 * under `flags/`.
 */
const FLAGS: Record<string, [Colors, number, number]> = {
  cn: [['#de2910', '#de2910', '#ffde00', '#ffde00'], 60, 40],
  jp: [['#ffffff', '#ffffff', '#ffffff', '#bc002d'], 60, 40],
  kr: [['#ffffff', '#f4f4f4', '#003478', '#c60c30'], 60, 40],
  au: [['#012169', '#012169', '#ffffff', '#e4002b'], 60, 40],
  de: [['#000000', '#ffce00', '#dd0000', '#ffce00'], 60, 40],
  fr: [['#ffffff', '#ef4135', '#0055a4', '#ffffff'], 60, 40],
  us: [['#b22234', '#ffffff', '#3c3b6e', '#ffffff'], 60, 40],
  th: [['#a51931', '#f4f5f8', '#2d2a4a', '#f4f5f8'], 60, 40],
};

/** Number of brands that have a logo and a banner here ("brands/logo-1.png" ...). */
export const BRAND_PICTURES = 21;

/**
 * Converts HSL to a "#rrggbb" string, with the hue in degrees and saturation and lightness from 0
 * to 1. For example, hex(47, 0.65, 0.45), the main colour of the first logo, gives red 189, green
 * 157 and blue 40, so "#bd9d28".
 */
function hex(h: number, s: number, l: number): string {
  // The furthest a channel may move from the lightness. In the example it is 0.65 * 0.45 = 0.2925,
  // so channels stay between 0.1575 and 0.7425.
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    // Places the channel on a colour wheel of 12 steps, 30 degrees each. The offsets 0, 8 and 4
    // used below select red, green and blue.
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    // The padding keeps two digits per channel: a value of 5 must give "05", or the colour string
    // would come out too short.
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** The pictures of this file; `firstKinds` are the first seed's kinds of goods, by name. */
export function cataloguePictures(firstKinds: Record<string, Picture>): Map<string, Picture> {
  const all = new Map<string, Picture>();
  // Writing the same path twice keeps the later picture, so the order of the calls below matters.
  const put = (path: string, template: Picture['template'], colors: Colors, width = 800, height = 800) =>
    all.set(path, { template, colors, width, height });
  for (const [name, [template, colors]] of Object.entries(GOODS)) {
    put(`products/${name}.png`, template, colors);
    // The second picture stands on white: the first picture's ground moves to second place and its
    // own second colour is dropped.
    put(`products/${name}-2.png`, template, ['#ffffff', colors[0], colors[2], colors[3]]);
  }
  // Description pictures: tall pictures of each kind of goods on three grounds.
  const kinds: [string, Picture['template'], Colors][] = [
    ...Object.entries(GOODS).map(([n, [t, c]]): [string, Picture['template'], Colors] => [n, t, c]),
    ...Object.entries(firstKinds).map(([n, p]): [string, Picture['template'], Colors] => [
      n,
      p.template,
      p.colors,
    ]),
  ];
  // Yields three pictures per kind, such as details/fish-1.png to details/fish-3.png, that differ
  // only in the first colour. The first seed's kinds come last in the list, so a name found in
  // both sets takes theirs.
  for (const [name, template, colors] of kinds) {
    ['#ffffff', '#fdf6ec', '#f3f7fb'].forEach((ground, i) => {
      put(`details/${name}-${i + 1}.png`, template, [ground, colors[1], colors[2], colors[3]], 800, 1000);
    });
  }
  put('onebuy/banner-1.png', 'banner', ['#ffe9e3', '#ff9a7a', '#e4393c', '#fff3b0'], 750, 300);
  put('onebuy/banner-2.png', 'banner', ['#fff6dc', '#ffd36b', '#d35400', '#ffffff'], 750, 300);
  put('details/promise.png', 'banner', ['#fff5f5', '#ffe3e3', '#e4393c', '#ffffff'], 750, 300);
  for (const [code, [colors, w, h]] of Object.entries(FLAGS)) put(`flags/${code}.png`, 'flag', colors, w, h);
  // Numbers start at 1 and include the last, so raising `BRAND_PICTURES` is enough to get more
  // logos and banners.
  for (let i = 1; i <= BRAND_PICTURES; i++) {
    // 47 shares no factor with 360, so hues do not repeat within the 21 brands; brand 8 wraps
    // round from 376 to 16.
    const hue = (i * 47) % 360;
    put(
      `brands/logo-${i}.png`,
      'logo',
      ['#ffffff', hex(hue, 0.6, 0.95), hex(hue, 0.65, 0.45), '#ffffff'],
      200,
      200,
    );
    put(
      `brands/banner-${i}.png`,
      'banner',
      [hex(hue, 0.75, 0.7), hex(hue, 0.7, 0.45), '#ffffff', hex((hue + 40) % 360, 0.9, 0.8)],
      750,
      300,
    );
  }
  return all;
}

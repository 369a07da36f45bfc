// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fitSize, ImageHost, requestedBox } from './images';
import { pngSize } from './png';

describe('thumbnail sizes', () => {
  // Both address forms must end in the same box. A side that is missing, zero, negative or not a
  // number is left out of the box instead of being set to 0, so it puts no limit on the size.
  it.each([
    ['the maker host form', '?w=400&h=300', { w: 400, h: 300 }],
    ['the maker host form after another key', '?v=1&w=400&h=300', { w: 400, h: 300 }],
    ['the processing form', '?imageView2/2/w/400/h/300', { w: 400, h: 300 }],
    ['the processing form with a width only', '?imageView2/2/w/400', { w: 400 }],
    ['the processing form with a height only', '?imageView2/2//h/120', { h: 120 }],
    ['the processing form appended to a query', '?v=1imageView2/2/w/90', { w: 90 }],
    ['no size', '', {}],
    ['sizes that are no numbers', '?w=abc&h=-5', {}],
    ['zero', '?w=0', {}],
  ])('reads %s', (_name, search, box) => {
    expect(requestedBox(search)).toEqual(box);
  });

  // The smaller of the two ratios decides: 750x300 with a height of 100 scales by a third to
  // 250x100. In the last case the height would round down to 0, so it is raised to 1.
  it.each([
    [800, 800, { w: 400, h: 300 }, [300, 300]],
    [800, 800, { w: 120 }, [120, 120]],
    [750, 300, { w: 375 }, [375, 150]],
    [750, 300, { h: 100 }, [250, 100]],
    [800, 800, { w: 2000 }, [800, 800]],
    [800, 800, {}, [800, 800]],
    [750, 300, { w: 1, h: 1 }, [1, 1]],
  ])('fits %ix%i into %j as %j, never larger than asked nor than the picture', (w, h, box, expected) => {
    const out = fitSize(w, h, box);
    expect([out.width, out.height]).toEqual(expected);
  });

  it('draws PNG pictures at the fitted size and knows no other pictures', () => {
    const host = new ImageHost();
    expect(pngSize(host.render('products/orange.png', '?imageView2/2/w/400/h/300')!)).toEqual({
      width: 300,
      height: 300,
    });
    // The banner's own size is 750x300, so a width of 300 scales it by 0.4 and the height becomes
    // 120.
    expect(pngSize(host.render('banners/banner1.png', '?w=300')!)).toEqual({ width: 300, height: 120 });
    // Paths are looked up as keys of a map, so dots in a path do not lead to a file.
    expect(host.render('products/../../package.json', '')).toBeNull();
    expect(host.render('products/nothing.png', '')).toBeNull();
  });
});

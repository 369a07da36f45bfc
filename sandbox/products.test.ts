// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IMAGE_HOST_PATH, ImageHost } from './images';
import { mallCatalogue } from './products';
import { createState, findSpec } from './state';

function ean13Valid(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  // Weights alternate 1 and 3 from the left. For 6901234567892 the sum is 26 + 3 * 34 = 128, so
  // the check digit is 10 - 8 = 2.
  const sum = [...code.slice(0, 12)].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten.
  return (10 - (sum % 10)) % 10 === Number(code[12]);
}

describe('the catalogue seed', () => {
  // One state serves all the cases below, so a case that changed it would affect the later ones.
  const state = createState();
  const { products, brands, categories, shops } = mallCatalogue(state);

  it('names only pictures that the image host draws', () => {
    const host = new ImageHost();
    const pictures = [
      ...products.flatMap((p) => [
        p.ProductImageUrl,
        p.CountryImgUrl,
        ...p.ImageList,
        ...p.DescriptionImages,
      ]),
      ...brands.flatMap((b) => [b.BrandImageUrl, b.BannerImageUrl]),
      ...categories.flatMap((c) => ((c as { CategoryImageUrl?: string }).CategoryImageUrl || []) as string[]),
    ];
    // Collecting the failing paths, rather than a yes or no, makes a failed run list them. An
    // empty path counts as missing, but a category without a picture adds nothing.
    const missing = pictures.filter(
      (path) => !path.startsWith(`${IMAGE_HOST_PATH}/`) || !host.has(path.slice(IMAGE_HOST_PATH.length + 1)),
    );
    expect(missing).toEqual([]);
  });

  it('gives each product a level-3 category, its shop and brand, 1 to 4 variants with valid barcodes', () => {
    const codes = new Set(categories.map((c) => c.CategoryCode));
    const barcodes = products.flatMap((p) => p.Specs.map((s) => s.BarCode));
    expect(barcodes.filter((b) => !ean13Valid(b))).toEqual([]);
    // Barcodes must be unique across the whole catalogue, not just within one product.
    expect(new Set(barcodes).size).toBe(barcodes.length);
    for (const p of products) {
      expect(p.CategoryCode).toMatch(/^\d{6}$/);
      // Each parent level must exist too: 010203 needs 01, 0102 and 010203 among the codes.
      for (const level of [2, 4, 6]) expect(codes.has(p.CategoryCode.slice(0, level))).toBe(true);
      expect(shops.some((s) => s.OrgGid === p.OrgGid)).toBe(true);
      expect(brands.some((b) => b.Gid === p.ProductBrandGid && b.BrandName === p.BrandName)).toBe(true);
      expect(p.Specs.length).toBeGreaterThanOrEqual(1);
      expect(p.Specs.length).toBeLessThanOrEqual(4);
      expect(p.DescriptionImages.length).toBeGreaterThanOrEqual(2);
    }
  });

  it('offers home delivery only of goods that support it', () => {
    for (const store of state.stores) {
      for (const offer of store.AtHomeProducts) {
        // An offer whose variant is not found gives undefined here and fails as well.
        expect(findSpec(state, offer.ProductSpecGid)?.product.IsSupportAthome).toBe(1);
      }
    }
  });
});

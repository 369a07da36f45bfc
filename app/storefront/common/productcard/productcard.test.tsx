/*
 * Checks a product card at two levels: the pure helpers of `./card` that derive price, badges,
 * shipping label, flag and preview, and the drawn `ProductCard` itself. The tables feed partial
 * cards to the helpers and compare plain values. The drawing tests render into an element that is
 * never attached to the page and read the result back through its class names. Both levels share
 * one stub `zav`.
 */
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import type { Zav } from '../../../framework/zav';
import {
  activityOf,
  type ProductCard as Card,
  cardBadges,
  cardPrice,
  flagOf,
  priceText,
  productPreview,
  shippingLabel,
} from './card';
import { ProductCard } from './ProductCard';

/**
 * Holds just a document and a thumbnail function. The stub writes the requested width into the
 * address, so an expected `?w=400` or `?w=30` proves which width was asked for.
 */
const zav = {
  doc: document,
  ToThumbnailUrl: (url: string, width: number) => `${url}?w=${width}`,
} as unknown as Zav;

describe('card price and badges', () => {
  // Each row gives the card, the raw price, its text and its badges. `SeckillPrice` counts only
  // for activity 1, as number or text: the group-buying row has 20 there but still costs 30. A
  // cross-border card puts its two badges ahead of the activity's.
  it.each([
    ['no activity', { SellingPrice: 12.5, SeckillPrice: 9 }, 12.5, '12.50', []],
    ['flash sale', { ActivityType: 1, SellingPrice: 12.5, SeckillPrice: 9 }, 9, '9.00', ['秒杀']],
    ['flash sale as text', { ActivityType: '1', SellingPrice: 12.5, SeckillPrice: 9 }, 9, '9.00', ['秒杀']],
    ['group buying', { ActivityType: 2, SellingPrice: 30, SeckillPrice: 20 }, 30, '30.00', ['团购']],
    ['special price', { ActivityType: '3', SellingPrice: 8 }, 8, '8.00', ['特价']],
    ['unknown activity', { ActivityType: 7, SellingPrice: 8 }, 8, '8.00', []],
    ['activity of no kind', { ActivityType: { a: 1 }, SellingPrice: 8 }, 8, '8.00', []],
    [
      'cross-border flash sale',
      { IsForeign: '是', ActivityType: 1, SeckillPrice: 99 },
      99,
      '99.00',
      ['跨境', '包税', '秒杀'],
    ],
    ['not cross-border', { IsForeign: '否', SellingPrice: '5' }, '5', '5.00', []],
    ['no price', { SellingPrice: null }, null, '', []],
  ] as [string, Card, unknown, string, string[]][])('%s', (_name, card, price, text, badges) => {
    // `toBe` also pins the type: the price '5' comes back as a string and becomes '5.00' only in
    // `priceText`, while null gives empty text.
    expect(cardPrice(card)).toBe(price);
    expect(priceText(cardPrice(card))).toBe(text);
    expect(cardBadges(card)).toEqual(badges);
  });

  // Three tags are shown as they are; domestic shipping and a null tag both give an empty label.
  it.each([
    [{ ProductTag: '海外直邮' }, '海外直邮'],
    [{ ProductTag: '香港直邮' }, '香港直邮'],
    [{ ProductTag: '保税仓发货' }, '保税仓发货'],
    [{ ProductTag: '国内发货' }, ''],
    [{ ProductTag: null }, ''],
  ] as [Card, string][])('shipping label of %o is "%s"', (card, label) => {
    expect(shippingLabel(card)).toBe(label);
  });

  it('the flag comes from either spelling; the preview hands on the thumbnail, name and price', () => {
    expect(flagOf({ CountryImgurl: 'a.png' })).toBe('a.png');
    expect(flagOf({ CountryImgUrl: 'b.png' })).toBe('b.png');
    expect(activityOf(null)).toBe(0);
    // The text activity '1' makes this a flash sale, so the preview carries 29.9 and not the
    // selling price 39.9.
    expect(
      productPreview(zav, {
        ProductImageUrl: 'http://i/p.png',
        ProductName: '蓝莓',
        ActivityType: '1',
        SeckillPrice: 29.9,
        SellingPrice: 39.9,
      }),
    ).toEqual({ pic: 'http://i/p.png?w=400', name: '蓝莓', price: 29.9 });
  });
});

describe('ProductCard', () => {
  // Takes `unknown` so that null and malformed cards can be drawn without the type checker
  // refusing them.
  const draw = (card: unknown) => {
    const box = document.createElement('div');
    render(<ProductCard card={card as Card} zav={zav} />, box);
    return box;
  };

  it('shows the fields as text, the flag at width 30 and the origin row only with a country', () => {
    const box = draw({
      ProductName: '<img src=x onerror=alert(1)>奶',
      Country: '日本',
      CountryImgurl: 'http://i/jp.png',
      ProductImageUrl: 'http://i/p.png',
      SellingPrice: 3,
      ProductTag: '海外直邮',
    });
    expect(box.querySelector('.product-card-name')?.textContent).toBe('<img src=x onerror=alert(1)>奶');
    // Exactly two images, the flag and the picture: had the name been parsed as markup, its
    // `<img>` would make a third.
    expect(box.querySelectorAll('img')).toHaveLength(2);
    expect(box.querySelector('.product-card-flag')?.getAttribute('data-src')).toBe('http://i/jp.png?w=30');
    expect(box.querySelector('.product-card-picture img')?.getAttribute('data-src')).toBe(
      'http://i/p.png?w=400',
    );
    expect(box.querySelector('.product-card-price')?.textContent).toBe('¥3.00');
    expect(box.querySelector('.product-card-shipping')?.textContent).toBe('海外直邮');
    expect((box.querySelector('.product-card-origin') as HTMLElement).style.visibility).toBe('');

    // The flag address is present here, yet the row is hidden, so the empty country alone decides.
    // The row stays in the tree with its visibility switched off.
    const hidden = draw({ Country: '', CountryImgUrl: 'http://i/cn.png' });
    expect((hidden.querySelector('.product-card-origin') as HTMLElement).style.visibility).toBe('hidden');
  });

  it.each([
    ['null', null],
    [
      'null fields',
      { ProductName: null, Country: null, SellingPrice: null, ActivityType: null, IsForeign: null },
    ],
    [
      'fields of the wrong kind',
      { ProductName: { a: 1 }, Country: ['日本'], SellingPrice: 'abc', ActivityType: 'x' },
    ],
  ])('draws %s as a plain product', (_name, card) => {
    // Bad fields must fall back to empty text: 'abc' as a price leaves the bare "¥", an object as
    // a name leaves nothing, and activity 'x' earns no badge.
    const box = draw(card);
    expect(box.querySelector('.product-card-name')?.textContent).toBe('');
    expect(box.querySelector('.product-card-price')?.textContent).toBe('¥');
    expect(box.querySelectorAll('.product-card-badge')).toHaveLength(0);
  });
});

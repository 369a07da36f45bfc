import { describe, expect, it } from 'vitest';
import { adLooks } from './controller';

const position = (ImageUrl: unknown, AdTitle: unknown) => ({
  AdPosition: { Tag: 't' },
  Adlist: [{ ImageUrl, AdTitle }],
});

describe('the home ads', () => {
  it.each([
    ['no positions', [], { process: '', tile: '', background: null }],
    ['one position', [position('p.png', '自助买单')], { process: 'p.png', tile: '', background: null }],
    [
      'two positions with a colour',
      [position('p.png', 'a#ff8800#b'), position('t.png', '#000#')],
      { process: 'p.png', tile: 't.png', background: '#ff8800' },
    ],
    [
      'a position without ads',
      [{ Adlist: [] }, position('t.png', '')],
      { process: '', tile: 't.png', background: null },
    ],
    ['a reply that is no list', { Adlist: [] }, { process: '', tile: '', background: null }],
    ['an ad without a picture', [position(null, '#abc#')], { process: '', tile: '', background: '#abc' }],
  ])('%s', (_, entries, looks) => {
    expect(adLooks(entries)).toEqual(looks);
  });
});

/*
 * Pins down the pure link and SMS rules with tables of inputs and expected results, without
 * starting a screen. The cases cluster at the edges: a query that is already open, letter case,
 * the SMS length limit and text that cannot be encoded as it stands.
 */
import { describe, expect, it } from 'vitest';
import { encodeWholeAddress, isShopPath, planSms, withChannelGid } from './rules';

describe('withChannelGid', () => {
  // The first row ends in "?&" because any "?" in the path selects "&". The last row stays
  // unchanged because the name is searched for in the whole path, not just in the query.
  it.each([
    ['/group/group?', 'CH', '/group/group?&channelgid=CH'],
    ['/group/group?groupgid=1', 'CH', '/group/group?groupgid=1&channelgid=CH'],
    ['/product/productdetail', 'CH', '/product/productdetail?channelgid=CH'],
    ['/p?channelgid=OLD', 'CH', '/p?channelgid=OLD'],
    ['/p?ChannelGid=OLD&x=1', 'CH', '/p?ChannelGid=OLD&x=1'],
    ['/p?CHANNELGID=OLD', 'CH', '/p?CHANNELGID=OLD'],
    ['/shop/channelgid-page', 'CH', '/shop/channelgid-page'],
  ])('%s with %s → %s', (path, channel, expected) => {
    expect(withChannelGid(path, channel)).toBe(expected);
  });
});

describe('isShopPath', () => {
  // Only a leading "//" is refused, so the same characters inside a query pass.
  it.each([
    ['/group/group?', true],
    ['/', true],
    ['/p?back=//x', true],
    ['', false],
    ['@evil.example/x', false],
    ['group/group', false],
    ['//evil.example/x', false],
    ['/\\evil.example/x', false],
    ['/a\\b', false],
    ['https://evil.example/x', false],
  ])('%j → %s', (path, expected) => {
    expect(isShopPath(path)).toBe(expected);
  });
});

describe('planSms', () => {
  // The prefix has 18 characters, so 18 letters fill it up to exactly 36, the limit; `link37` is
  // one over.
  const link36 = `https://s.example/${'a'.repeat(36 - 'https://s.example/'.length)}`;
  const link37 = `${link36}b`;

  it('keeps a link of 36 characters whole and shortens one of 37', () => {
    expect(link36).toHaveLength(36);
    expect(planSms('看看', '', link36)).toEqual({ body: `看看${link36}` });
    expect(planSms('看看', '', link37)).toEqual({ text: '看看', shorten: link37 });
  });

  it('uses the share content when the short message is empty', () => {
    expect(planSms('', '内容', link36)).toEqual({ body: `内容${link36}` });
  });

  it('sends a text that already holds http:// unchanged, whatever the link', () => {
    expect(planSms('去 http://a.b/c 看', '内容', link37)).toEqual({ body: '去 http://a.b/c 看' });
    expect(planSms('', '见 http://x', link36)).toEqual({ body: '见 http://x' });
  });

  it('adds the link to an https text (only http:// counts as a link already there)', () => {
    expect(planSms('见 https://x', '', link36)).toEqual({ body: `见 https://x${link36}` });
  });
});

describe('encodeWholeAddress', () => {
  it('keeps the reserved characters and escapes the rest as UTF-8', () => {
    expect(encodeWholeAddress("https://a.b/p?x=1&y=(2)#h;,@+$-_.!~*'")).toBe(
      "https://a.b/p?x=1&y=(2)#h;,@+$-_.!~*'",
    );
    expect(encodeWholeAddress('https://a.b/团购?t={"a":1} x')).toBe(
      'https://a.b/%E5%9B%A2%E8%B4%AD?t=%7B%22a%22:1%7D%20x',
    );
  });

  it('does not throw on a lone surrogate', () => {
    // A bare `encodeURI` throws on this input. The lone half becomes U+FFFD first, whose UTF-8
    // bytes are EF BF BD.
    expect(encodeWholeAddress('https://a.b/\uD800')).toBe('https://a.b/%EF%BF%BD');
  });
});

/*
 * Tests the plain functions behind the search page: cutting suggestions into pieces, preparing
 * words for the request and the link, and keeping the history record. The history cases run
 * against an in-memory store and compare both what the functions return and what they leave
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { MapStore } from '../../../../host/memory/storage';
import { productListLink, suggestionWord } from './controller';
import { highlightPieces } from './highlight';
import { clearHistory, HISTORY_KEY, readHistory, saveKeyword } from './history';

/** A piece list written short: hits in brackets. */
const shown = (text: string, word: string) =>
  highlightPieces(text, word)
    .map((p) => (p.hit ? `[${p.text}]` : p.text))
    .join('|');

describe('highlight pieces', () => {
  // In the 'aaa' row the first hit covers 0 to 2 and the search resumes at 2, so the single 'a'
  // left over is plain text. An empty word yields no hits, and an empty text yields no pieces.
  it.each([
    ['(a b*) 套装', '(a b*', '[(a b*]|) 套装'],
    ['<b>a b</b>', 'a b', '<b>|[a b]|</b>'],
    ['a b a b', 'a b', '[a b]| |[a b]'],
    ['aaa', 'aa', '[aa]|a'],
    ['Milk milk', 'milk', 'Milk |[milk]'],
    ['纯牛奶', 'ab', '纯牛奶'],
    ['.*', '.*', '[.*]'],
    ['牛奶', '', '牛奶'],
    ['', 'a', ''],
  ])('%j with %j: %s', (text, word, expected) => {
    expect(shown(text, word)).toBe(expected);
  });

  it('keeps every character: the pieces join to the text', () => {
    const text = 'x(a b*y(a b*';
    expect(
      highlightPieces(text, '(a b*')
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});

describe('words on the wire', () => {
  // The ideographic space U+3000 stays in the word; only U+0020 and U+2006 are taken out.
  it.each([
    ['a b', 'ab'],
    [' a\u2006b ', 'ab'],
    ['a\u3000b', 'a\u3000b'],
  ])('%j is asked for as %j', (keyword, posted) => {
    expect(suggestionWord(keyword)).toBe(posted);
  });

  it('opens the list with the word as one component', () => {
    // Left unencoded, the & would end the keyword parameter and the % would start an escape.
    expect(productListLink('a&b=c{d}%')).toBe('/online/productlist.html?keyword=a%26b%3Dc%7Bd%7D%25');
  });
});

describe('search history', () => {
  const entries = (...words: string[]) => words.map((keyword) => ({ keyword }));
  // The 'null' fallback makes a record that was never written parse to null instead of throwing.
  const stored = (store: MapStore) => JSON.parse(store.getItem(HISTORY_KEY) ?? 'null');
  const athome = { athomeGoodsKeyword: entries('菜'), athomeAddressKeyword: entries('西溪') };

  // The eleventh word makes a list of eleven, and the cut to ten drops '10', the oldest. Case
  // counts when looking for duplicates, so 'milk' is added beside 'Milk'.
  it.each<[string, string | null, string, string[]]>([
    ['an absent record', null, '奶', ['奶']],
    ['no JSON', '{oops', '奶', ['奶']],
    ['an empty list', JSON.stringify({ goodsKeyword: [] }), '奶', ['奶']],
    ['the second of three', JSON.stringify({ goodsKeyword: entries('a', 'b', 'c') }), 'b', ['b', 'a', 'c']],
    [
      'an eleventh word',
      JSON.stringify({ goodsKeyword: entries('1', '2', '3', '4', '5', '6', '7', '8', '9', '10') }),
      '11',
      ['11', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
    ],
    ['a word of other case', JSON.stringify({ goodsKeyword: entries('Milk') }), 'milk', ['milk', 'Milk']],
  ])('saving over %s', (_, before, word, after) => {
    const store = new MapStore();
    // A null row leaves the key unset, which is a different case from a stored string that is not
    // JSON.
    if (before !== null) store.setItem(HISTORY_KEY, before);
    expect(saveKeyword(store, word)).toEqual(entries(...after));
    expect(readHistory(store)).toEqual(entries(...after));
  });

  it('writes the home-delivery lists back unchanged, on saving and on clearing', () => {
    const store = new MapStore();
    store.setItem(HISTORY_KEY, JSON.stringify({ goodsKeyword: entries('a'), ...athome }));
    saveKeyword(store, 'b');
    expect(stored(store)).toEqual({ goodsKeyword: entries('b', 'a'), ...athome });
    clearHistory(store);
    expect(stored(store)).toEqual({ goodsKeyword: [], ...athome });
    expect(readHistory(store)).toEqual([]);
  });

  it('keeps another named list the same way, leaving the rest of the record', () => {
    const store = new MapStore();
    const others = { goodsKeyword: entries('奶'), athomeAddressKeyword: athome.athomeAddressKeyword };
    store.setItem(HISTORY_KEY, JSON.stringify(others));
    // The list grows as a, then b a, then a b: the repeated word moves to the front instead of
    // appearing twice.
    for (const word of ['a', 'b', 'a']) saveKeyword(store, word, 'athomeGoodsKeyword');
    expect(readHistory(store, 'athomeGoodsKeyword')).toEqual(entries('a', 'b'));
    expect(stored(store)).toEqual({ ...others, athomeGoodsKeyword: entries('a', 'b') });
    clearHistory(store, 'athomeGoodsKeyword');
    expect(stored(store)).toEqual({ ...others, athomeGoodsKeyword: [] });
  });
});

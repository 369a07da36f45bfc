// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server';
import { searchState } from './search';

const ORIGIN = 'http://127.0.0.1:8707';

/**
 * Each test builds its own sandbox, so words pushed into one state cannot reach another test.
 * Requests go straight to app.request, with no port opened.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Tag: 0, Token: '' }),
    });
    return (await res.json()) as { HasException: number; ObjectData: any };
  };
  return { sandbox, call };
}

/**
 * The tuples are const so that they can be spread into the first two parameters of call.
 */
const TREE = ['Tamri.KelmorOl.CustomerProduct', 'GetSearchCategoryList'] as const;
const HOT = ['Tamri.KelmorOl.CustomerProduct', 'GetSearchList'] as const;
const WORDS = ['Tamri.KelmorOl.HotWordLucene', 'HotWordSearch'] as const;

describe('category tree and hot lists', () => {
  it('sends every level-1, the level-2 under their parents with their level-3, and one empty level-1', async () => {
    const { call } = setup();
    const { ObjectData } = await call(...TREE, null);
    const ones = ObjectData.CategoryOneList;
    const twos = ObjectData.CategoryTwoList;
    expect(ones).toHaveLength(9);
    for (const one of ones) expect(one.Gid).toMatch(/^ca7e0000-/);
    // A level-1 is childless when no level-2 names its Gid as parent. Expecting exactly one name
    // also catches a broken parent link, which would add a second.
    const childless = ones.filter((one: any) => !twos.some((two: any) => two.ParentGid === one.Gid));
    expect(childless.map((one: any) => one.CategoryName)).toEqual(['礼品卡券']);
    const fruit = twos.find((two: any) => two.CategoryCode === '0101');
    expect(fruit.ParentGid).toBe(ones[0].Gid);
    expect(fruit.ChildList.map((c: any) => c.CategoryCode)).toEqual(['010101', '010102', '010103', '010104']);
    expect(fruit.ChildList[0].CategoryImageUrl).toBe(`${ORIGIN}/imagehost/products/orange.png`);
  });

  it('answers 8 hot categories and 8 hot brands with pictures', async () => {
    const { call } = setup();
    const { ObjectData } = await call(...HOT, null);
    expect(ObjectData.CategoryList).toHaveLength(8);
    expect(ObjectData.BrandList).toHaveLength(8);
    expect(ObjectData.BrandList[0]).toEqual({
      Gid: 'b7a10000-0001-4001-a001-000000000001',
      BrandName: '岚禾优选',
      BrandImageUrl: `${ORIGIN}/imagehost/brands/logo-1.png`,
    });
    for (const c of ObjectData.CategoryList) expect(c.CategoryImageUrl).toMatch(/^http/);
  });
});

describe('suggestions', () => {
  // '北境纯' finds '北境 纯牛奶' because the spaces are dropped from both the keyword and the text before
  // they are compared.
  it.each([
    ['牛奶', ['牛奶', '纯牛奶', '北境 纯牛奶']],
    ['北境纯', ['北境 纯牛奶']],
    ['', []],
    [null, []],
    [{ a: 1 }, []],
  ])('%j suggests what holds it, spaces and case aside', async (keyword, expected) => {
    const { call } = setup();
    const { HasException, ObjectData } = await call(...WORDS, keyword);
    expect(HasException).toBe(0);
    // Rows with matches ask for containment only, since other names may match too; rows without
    // any must get an empty list.
    for (const text of expected) expect(ObjectData).toContain(text);
    if (expected.length === 0) expect(ObjectData).toEqual([]);
    expect(ObjectData.length).toBeLessThanOrEqual(10);
  });

  it('draws on words added to the state, which a reset takes back', async () => {
    const { sandbox, call } = setup();
    // Folding turns '(a b*' into '(ab*', and the bracket and star count as plain characters
    // because the search uses includes and not a pattern. The reply gives the word as it was
    // stored, with its space.
    searchState(sandbox.state).hotWords.push('(a b*');
    expect((await call(...WORDS, '(ab*')).ObjectData).toEqual(['(a b*']);
    // The reset seeds a new copy of the hot words, so the pushed one is gone.
    sandbox.reset();
    expect((await call(...WORDS, '(ab*')).ObjectData).toEqual([]);
  });
});

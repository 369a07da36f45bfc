// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ListSpec, runPageQuery } from './lists';
import { ServiceFailure } from './reply';

/**
 * Secret is a field of the rows that SPEC leaves out, so the tests can show that filtering or
 * sorting by it is refused.
 */
interface Row {
  Gid: string;
  ProductName: string;
  CategoryCode: string;
  Price: number;
  CreateDate: string;
  IsForeign: number;
  Secret: string;
}

/**
 * The values are picked to tell rules apart: a and b share a category, d and e share a day but not
 * a time, and the Gids already stand in the default order, so an unfiltered query reads "abcde".
 */
const ROWS: Row[] = [
  {
    Gid: 'a',
    ProductName: '赣南脐橙',
    CategoryCode: '0101',
    Price: 29.9,
    CreateDate: '2024-05-01 09:00:00',
    IsForeign: 0,
    Secret: 's1',
  },
  {
    Gid: 'b',
    ProductName: '红富士苹果',
    CategoryCode: '0101',
    Price: 19.9,
    CreateDate: '2024-05-03 09:00:00',
    IsForeign: 0,
    Secret: 's2',
  },
  {
    Gid: 'c',
    ProductName: '智利车厘子',
    CategoryCode: '0602',
    Price: 128,
    CreateDate: '2024-04-20 09:00:00',
    IsForeign: 1,
    Secret: 's3',
  },
  {
    Gid: 'd',
    ProductName: '有机上海青',
    CategoryCode: '0102',
    Price: 6.8,
    CreateDate: '2024-05-10 18:30:00',
    IsForeign: 0,
    Secret: 's4',
  },
  {
    Gid: 'e',
    ProductName: "O'Neil 坚果",
    CategoryCode: '0302',
    Price: 99,
    CreateDate: '2024-05-10 08:00:00',
    IsForeign: 1,
    Secret: 's5',
  },
];

/**
 * Column types decide how values are compared, and Gid ascending is the order used when a query
 * names none.
 */
const SPEC: ListSpec<Row> = {
  columns: {
    Gid: { type: 'text' },
    ProductName: { type: 'text' },
    CategoryCode: { type: 'text' },
    Price: { type: 'number' },
    CreateDate: { type: 'date' },
    IsForeign: { type: 'bool' },
  },
  defaultOrder: [{ Column: 'Gid', Order: 0 }],
};

const f = (Column: string, Operator: string, Value: unknown) => ({ Logical: 'and', Column, Operator, Value });
/**
 * Joins the Gids of the returned rows into one string, so a single comparison checks both which
 * rows came back and in what order.
 */
const gids = (query: unknown) =>
  runPageQuery(ROWS, query, SPEC)
    .ReturnObject.map((r) => r.Gid)
    .join('');

describe('filters', () => {
  // Each filter runs alone over the five rows. The date case gives "de" because a bare 2024-05-10
  // counts as the start of that day, so 08:00 and 18:30 both pass. The "%" case finds nothing
  // because no name contains that character.
  it.each([
    ['=', f('CategoryCode', '=', '0101'), 'ab'],
    ['= on a number given as text', f('Price', '=', '6.8'), 'd'],
    ['!=', f('CategoryCode', '!=', '0101'), 'cde'],
    ['<>', f('CategoryCode', '<>', '0101'), 'cde'],
    ['>', f('Price', '>', 29.9), 'ce'],
    ['>=', f('Price', '>=', 29.9), 'ace'],
    ['<', f('Price', '<', 19.9), 'd'],
    ['<=', f('Price', '<=', '19.9'), 'bd'],
    ['like (contains, any case)', f('ProductName', 'like', "o'neil"), 'e'],
    ['like with wildcard characters taken as text', f('ProductName', 'like', '%'), ''],
    ['rightlike (prefix)', f('CategoryCode', 'rightlike', '01'), 'abd'],
    ['":" (one of a list)', f('Gid', ':', 'a, c,e'), 'ace'],
    ['":" with a JSON list', f('Gid', ':', ['b', 'd']), 'bd'],
    ['dates compared as time', f('CreateDate', '>=', '2024-05-10'), 'de'],
    ['bool from "是"', f('IsForeign', '=', '是'), 'ce'],
    ['a null value leaves the filter out', f('ProductName', 'like', null), 'abcde'],
    ['an empty value leaves the filter out', f('IsForeign', '=', ''), 'abcde'],
    ['an upper-case operator', f('ProductName', 'LIKE', '苹果'), 'b'],
    ['a column named in another case', f('categorycode', 'rightlike', '06'), 'c'],
  ])('%s', (_name, filter, expected) => {
    expect(gids({ PageSize: 20, CurrentPage: 1, FilterItems: [filter] })).toBe(expected);
  });

  // The prefix 01 leaves a, b and d; the price filter then drops d, which costs 6.8.
  it('applies every filter (and)', () => {
    expect(gids({ FilterItems: [f('CategoryCode', 'rightlike', '01'), f('Price', '>', 10)] })).toBe('ab');
  });

  // Bad queries must fail with a message and not be ignored, unlike null or empty filter values,
  // which simply leave their filter out.
  it.each([
    ['a column the operation does not allow', { FilterItems: [f('Secret', '=', 's1')] }, '不支持的筛选字段'],
    ['an unknown operator', { FilterItems: [f('Gid', 'in', 'a')] }, '不支持的筛选运算'],
    ['text spliced as an operator', { FilterItems: [f('Gid', "= 'a' OR 1=1 --", 'a')] }, '不支持的筛选运算'],
    ['"or"', { FilterItems: [{ ...f('Gid', '=', 'a'), Logical: 'or' }] }, '不支持的逻辑运算'],
    ['a number filter given a word', { FilterItems: [f('Price', '>', 'abc')] }, '筛选值无效'],
    ['a record as a value', { FilterItems: [f('Gid', '=', { $ne: 1 })] }, '筛选值无效'],
    ['a sort by a column not allowed', { OrderBys: [{ Column: 'Secret', Order: 1 }] }, '不支持的排序字段'],
    [
      'a sort order that is neither 0 nor 1',
      { OrderBys: [{ Column: 'Price', Order: 'sideways' }] },
      '排序方式无效',
    ],
    ['a page size of 0', { PageSize: 0 }, '分页参数无效'],
    ['a fractional page', { PageSize: 10, CurrentPage: 1.5 }, '分页参数无效'],
    ['FilterItems that are no list', { FilterItems: 'Gid=a' }, '筛选条件无效'],
  ])('refuses %s with a service error', (_name, query, message) => {
    // toThrow checks either the class or the message, so the query is run twice to check both.
    expect(() => runPageQuery(ROWS, query, SPEC)).toThrow(ServiceFailure);
    expect(() => runPageQuery(ROWS, query, SPEC)).toThrow(message);
  });
});

describe('sorting and paging', () => {
  // In the two-column case a and b tie on category 0101, and the descending price puts a (29.9)
  // before b (19.9); the other rows follow by category alone.
  it.each([
    ['descending by 1', [{ Column: 'Price', Order: 1 }], 'ceabd'],
    ['ascending by 0', [{ Column: 'Price', Order: 0 }], 'dbaec'],
    ['"desc" as the one list sends it', [{ Column: 'CreateDate', Order: 'desc' }], 'debac'],
    [
      'then by the next column',
      [
        { Column: 'CategoryCode', Order: 0 },
        { Column: 'Price', Order: 1 },
      ],
      'abdec',
    ],
    ['no sort: the operation default', [], 'abcde'],
  ])('sorts %s', (_name, OrderBys, expected) => {
    expect(gids({ OrderBys })).toBe(expected);
  });

  // Five rows at two to a page make three pages. A page past the end is no error: it returns no
  // rows and repeats the page number asked for. With IsNotPage, or with no page size, all rows
  // come back as page 1 of 1.
  it.each([
    [{ PageSize: 2, CurrentPage: 1 }, 'ab', 1, 3],
    [{ PageSize: 2, CurrentPage: 3 }, 'e', 3, 3],
    [{ PageSize: 2, CurrentPage: 4 }, '', 4, 3],
    [{ PageSize: 2, CurrentPage: 2, IsNotPage: true }, 'abcde', 1, 1],
    [{}, 'abcde', 1, 1],
  ])('pages %j', (query, expected, currentPage, pageCount) => {
    const reply = runPageQuery(ROWS, query, SPEC);
    expect(reply.ReturnObject.map((r) => r.Gid).join('')).toBe(expected);
    expect(reply).toMatchObject({ CurrentPage: currentPage, PageCount: pageCount, RowsCount: 5 });
  });

  // Rows c and e are foreign, so the count is 2 although the page holds one row: totals are taken
  // after filtering and before the page is cut.
  it('counts the rows that the filters leave', () => {
    const reply = runPageQuery(ROWS, { PageSize: 1, FilterItems: [f('IsForeign', '=', 1)] }, SPEC);
    expect(reply).toMatchObject({ RowsCount: 2, PageCount: 2 });
  });
});

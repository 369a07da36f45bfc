import { ServiceFailure } from './reply';

// The list engine of the service's list operations: a `PageQuery` (paging, sorting, filters)
// applied to rows in memory. Each operation names the columns a query may sort and filter by;
// any other column, operator or logical word is refused with a service error. Values are compared
// as data of the column's type.

export type ColumnType = 'text' | 'number' | 'date' | 'bool';

export interface ColumnSpec<T> {
  type: ColumnType;
  /** Reads the column from a row (default: the row's field of the column's name). */
  get?: (row: T) => unknown;
}

export interface ListSpec<T> {
  /** Allowed columns by name (matched without regard to case, as the service's database does). */
  columns: Record<string, ColumnSpec<T>>;
  /** Sort applied after the query's own (and when it has none): keeps pages stable. */
  defaultOrder?: { Column: string; Order: number }[];
  /** Largest page size; larger asks get this many. */
  maxPageSize?: number;
}

export interface PagedReply<T> {
  ReturnObject: T[];
  CurrentPage: number;
  PageCount: number;
  RowsCount: number;
}

export const OPERATORS = ['=', '!=', '<>', '>', '>=', '<', '<=', 'like', 'rightlike', ':'] as const;
export type Operator = (typeof OPERATORS)[number];

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 200;
const MAX_FILTERS = 30;
const MAX_ORDERS = 10;
const MAX_VALUE_LENGTH = 200;

function refuse(message: string): never {
  throw new ServiceFailure(message);
}

interface Column<T> {
  name: string;
  spec: ColumnSpec<T>;
}

function columnOf<T>(spec: ListSpec<T>, name: unknown, use: string): Column<T> {
  if (typeof name !== 'string' || !name) refuse(`${use}字段无效`);
  const lower = name.toLowerCase();
  const found = Object.keys(spec.columns).find((k) => k.toLowerCase() === lower);
  if (!found) refuse(`不支持的${use}字段：${name}`);
  return { name: found, spec: spec.columns[found] };
}

function readColumn<T>(row: T, column: Column<T>): unknown {
  return column.spec.get ? column.spec.get(row) : (row as Record<string, unknown>)[column.name];
}

/** A service date text ("2024-05-18 10:24:00", or ISO) as milliseconds; NaN when it is none. */
export function dateValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !value.trim()) return Number.NaN;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value.trim());
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
    return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
  }
  return Date.parse(value);
}

function boolValue(value: unknown): boolean | null {
  if (value === true || value === 1 || value === '1' || value === 'true' || value === '是') return true;
  if (value === false || value === 0 || value === '0' || value === 'false' || value === '否') return false;
  return null;
}

/** The value of a row or of a filter as its column type compares it (null: no value). */
function typed(type: ColumnType, value: unknown): string | number | boolean | null {
  if (value === null || value === undefined) return null;
  switch (type) {
    case 'number': {
      if (typeof value === 'string' && !value.trim()) return null;
      const n = typeof value === 'number' ? value : Number(value);
      return Number.isFinite(n) ? n : null;
    }
    case 'date': {
      const n = dateValue(value);
      return Number.isNaN(n) ? null : n;
    }
    case 'bool':
      return boolValue(value);
    default:
      return typeof value === 'string'
        ? value
        : typeof value === 'number' || typeof value === 'boolean'
          ? String(value)
          : null;
  }
}

function compare(a: string | number | boolean, b: string | number | boolean): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const x = Number(a);
  const y = Number(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

type Test<T> = (row: T) => boolean;

function filterOf<T>(spec: ListSpec<T>, item: unknown): Test<T> | null {
  if (!item || typeof item !== 'object') refuse('筛选条件无效');
  const { Logical, Column: columnName, Operator: op, Value } = item as Record<string, unknown>;
  if (
    Logical !== undefined &&
    Logical !== null &&
    (typeof Logical !== 'string' || Logical.toLowerCase() !== 'and')
  ) {
    refuse(`不支持的逻辑运算：${String(Logical)}`);
  }
  const column = columnOf(spec, columnName, '筛选');
  if (typeof op !== 'string' || !(OPERATORS as readonly string[]).includes(op.toLowerCase())) {
    refuse(`不支持的筛选运算：${String(op)}`);
  }
  const operator = op.toLowerCase() as Operator;
  // A null or empty value leaves the filter out: the lists send "" for a choice not made.
  if (Value === null || Value === undefined || Value === '') return null;
  if (typeof Value === 'object' && !(operator === ':' && Array.isArray(Value))) refuse('筛选值无效');
  if (String(Value).length > MAX_VALUE_LENGTH) refuse('筛选值过长');
  const type = column.spec.type;

  if (operator === ':') {
    const items = (Array.isArray(Value) ? Value : String(Value).split(','))
      .map((v) => (typeof v === 'string' ? v.trim() : v))
      .filter((v) => v !== '');
    const wanted = items.map((v) => typed(type, v));
    if (wanted.some((v) => v === null)) refuse(`筛选值无效：${column.name}`);
    return (row) => {
      const v = typed(type, readColumn(row, column));
      return v !== null && wanted.some((w) => compare(v, w!) === 0);
    };
  }

  if (operator === 'like' || operator === 'rightlike') {
    const needle = String(Value).toLowerCase();
    return (row) => {
      const v = readColumn(row, column);
      if (v === null || v === undefined) return false;
      const text = String(v).toLowerCase();
      return operator === 'like' ? text.includes(needle) : text.startsWith(needle);
    };
  }

  const wanted = typed(type, Value);
  if (wanted === null) refuse(`筛选值无效：${column.name}`);
  return (row) => {
    const v = typed(type, readColumn(row, column));
    if (v === null) return operator === '!=' || operator === '<>';
    const c = compare(v, wanted);
    switch (operator) {
      case '=':
        return c === 0;
      case '!=':
      case '<>':
        return c !== 0;
      case '>':
        return c > 0;
      case '>=':
        return c >= 0;
      case '<':
        return c < 0;
      default:
        return c <= 0;
    }
  };
}

function descending(order: unknown): boolean {
  if (order === 1 || order === '1') return true;
  if (order === 0 || order === '0' || order === undefined || order === null) return false;
  if (typeof order === 'string' && ['desc', 'asc'].includes(order.toLowerCase()))
    return order.toLowerCase() === 'desc';
  refuse(`排序方式无效：${String(order)}`);
}

function integer(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(n) || n < 1) refuse(`分页参数无效：${name}`);
  return n;
}

/** The rows that a PageQuery selects, in its order, without paging. */
export function selectRows<T>(rows: readonly T[], query: unknown, spec: ListSpec<T>): T[] {
  const q = (query ?? {}) as Record<string, unknown>;
  if (typeof q !== 'object' || Array.isArray(q)) refuse('查询参数无效');
  const filterItems = q.FilterItems ?? [];
  const orderBys = q.OrderBys ?? [];
  if (!Array.isArray(filterItems) || filterItems.length > MAX_FILTERS) refuse('筛选条件无效');
  if (!Array.isArray(orderBys) || orderBys.length > MAX_ORDERS) refuse('排序条件无效');

  const tests = filterItems.map((item) => filterOf(spec, item)).filter((t): t is Test<T> => t !== null);
  const orders = [...orderBys, ...(spec.defaultOrder ?? [])].map((o) => {
    if (!o || typeof o !== 'object') refuse('排序条件无效');
    const { Column: columnName, Order } = o as Record<string, unknown>;
    return { column: columnOf(spec, columnName, '排序'), desc: descending(Order) };
  });

  const chosen = rows.filter((row) => tests.every((t) => t(row)));
  const keyed = chosen.map((row, index) => ({
    row,
    index,
    keys: orders.map((o) => typed(o.column.spec.type, readColumn(row, o.column))),
  }));
  keyed.sort((a, b) => {
    for (let i = 0; i < orders.length; i++) {
      const x = a.keys[i];
      const y = b.keys[i];
      if (x === y) continue;
      // Rows without a value sort last either way.
      if (x === null) return 1;
      if (y === null) return -1;
      const c = compare(x, y);
      if (c !== 0) return orders[i].desc ? -c : c;
    }
    return a.index - b.index;
  });
  return keyed.map((k) => k.row);
}

/** Runs a PageQuery over rows: filters, sorts, then cuts the asked page (or all with IsNotPage). */
export function runPageQuery<T>(rows: readonly T[], query: unknown, spec: ListSpec<T>): PagedReply<T> {
  const selected = selectRows(rows, query, spec);
  const q = (query ?? {}) as Record<string, unknown>;
  const notPaged = q.IsNotPage === true || q.IsNotPage === 'true';
  if (notPaged) {
    return {
      ReturnObject: selected,
      CurrentPage: 1,
      PageCount: selected.length ? 1 : 0,
      RowsCount: selected.length,
    };
  }
  const pageSize = Math.min(
    integer(q.PageSize, 'PageSize', DEFAULT_PAGE_SIZE),
    spec.maxPageSize ?? MAX_PAGE_SIZE,
  );
  const currentPage = integer(q.CurrentPage, 'CurrentPage', 1);
  const start = (currentPage - 1) * pageSize;
  return {
    ReturnObject: selected.slice(start, start + pageSize),
    CurrentPage: currentPage,
    PageCount: Math.ceil(selected.length / pageSize),
    RowsCount: selected.length,
  };
}

/*
 * Reads or changes one key in a route's query and returns the outcome along with the rebuilt
 * route. The route is decoded first, then split; without a query the answer is formed directly,
 * otherwise the query is parsed, the operation applied to the parameters, and the url built again
 * from them.
 */
import { buildQuery, decodeRoute, FLAG, parseQuery, splitRoute } from './query';

export type AddressbarOperation = 'create' | 'retrieve' | 'update' | 'delete';

export interface AddressbarResult {
  /** The value read, a message ("添加成功", "更新成功", "删除成功"), or false when the key is missing. */
  reslut?: string | false;
  tip?: string;
  url: string;
  /**
   * Describes the route as it was passed in, so it stays false when create adds the first
   * parameter.
   */
  hasparams: boolean;
  baseurl: string;
}

export const NOT_FOUND = '找不到参数';

type Value = string | number | boolean | null | undefined;

/**
 * 0, false and the empty string count as given; null and undefined do not.
 */
const given = (value: Value): value is string | number | boolean => value !== undefined && value !== null;

/** Reads and edits the query of a route. */
export function addressbar(
  route: string,
  operation?: AddressbarOperation | '',
  key?: string,
  value?: Value,
): AddressbarResult {
  const decoded = decodeRoute(String(route ?? ''));
  const { baseurl, query } = splitRoute(decoded);
  const k = key == null ? '' : String(key);

  if (query === null) {
    if (operation === 'create') {
      const url = given(value) ? `${decoded}?${k}=${value}` : `${decoded}?${k}`;
      return { reslut: '添加成功', url, hasparams: false, baseurl };
    }
    // Without a query there is nothing to find, so anything but create, even an empty operation,
    // ends here as not found.
    return { reslut: false, tip: NOT_FOUND, url: decoded, hasparams: false, baseurl };
  }

  const params = parseQuery(query);
  const result: AddressbarResult = { url: '', hasparams: true, baseurl };
  const present = params.has(k);
  const missing = () => {
    result.reslut = false;
    result.tip = NOT_FOUND;
  };
  switch (operation) {
    case 'create':
      // Create on a present key acts as an update: "a?x=1&f" with x and 2 gives "a?x=2&f". Without
      // a value the old one stays and reslut is left unset.
      if (present) {
        if (given(value)) {
          params.set(k, String(value));
          result.reslut = '更新成功';
        }
      } else {
        params.set(k, given(value) ? String(value) : FLAG);
        result.reslut = '添加成功';
      }
      break;
    case 'retrieve':
      if (present) result.reslut = params.get(k) as string;
      else missing();
      break;
    case 'update':
      if (!present) missing();
      else if (given(value)) {
        params.set(k, String(value));
        result.reslut = '更新成功';
      }
      break;
    case 'delete':
      if (present) {
        params.delete(k);
        result.reslut = '删除成功';
      } else missing();
      break;
    default:
      break;
  }
  // Rebuilt even when nothing changed, so the url can differ in form from the input: "a?k=&x=1"
  // comes back as "a?k&x=1".
  result.url = `${baseurl}?${buildQuery(params)}`;
  return result;
}

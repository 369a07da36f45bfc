import { type Columns, type LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import type { ServiceReply } from '../../../framework/request/types';
import type { ProductCard } from '../productcard/card';
import type { GoodsFilter } from './filter';
import { listRequest } from './request';

export interface GoodsList {
  list: LoadData<ProductCard>;
  lists: Columns<ProductCard>;
}

export function goodsColumns(): Columns<ProductCard> {
  return newColumns<ProductCard>();
}

/** Starts the goods list over from page 1, in two columns, keyed by `Gid`; list failures show only in its tips line. */
export function restartGoods(
  { list, lists }: GoodsList,
  filter: GoodsFilter,
  withShopAndOrigin: boolean,
  onPage?: (reply: ServiceReply) => void,
): void {
  list.ajaxdata({
    needreset: true,
    column: 2,
    allko: 'Gid',
    lists,
    ajaxrequest: listRequest(filter, withShopAndOrigin),
    ajaxresult: onPage ? { success: onPage } : undefined,
  });
}

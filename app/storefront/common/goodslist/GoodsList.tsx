import { useCallback } from 'preact/hooks';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import type { ProductCard as Card } from '../productcard/card';
import { ProductCard } from '../productcard/ProductCard';
import type { GoodsList } from './list';

/** The two-column goods list of cards, each either tapped (`onTap`) or a link (`hrefOf`). */
export function GoodsListView({
  goods,
  zav,
  onTap,
  hrefOf,
}: {
  goods: GoodsList;
  zav: Zav;
  onTap?: (card: Card) => void;
  hrefOf?: (card: Card) => string;
}) {
  // One render function for the life of the list, so pages already shown are not built again.
  const renderItem = useCallback(
    (card: Card) => <ProductCard card={card} zav={zav} onTap={onTap} href={hrefOf?.(card)} />,
    [zav, onTap, hrefOf],
  );
  return <LoadDataView class="goods-list" list={goods.list} lists={goods.lists} renderItem={renderItem} />;
}

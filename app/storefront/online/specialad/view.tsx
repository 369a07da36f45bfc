/*
 * Draws the body of an activity or ad page from the controller's signals: ad positions, the
 * activity's goods and the home-delivery cart bar. Ad positions appear once the templates are in,
 * goods only for an activity, and the bar only while tagbar is athome. A tap on a product gives
 * zav.adhref the wrapper element, which is the one that carries the link attributes.
 */
import { useCallback } from 'preact/hooks';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { type ProductCard as Card, productLink, textOf } from '../../common/productcard/card';
import { ProductCard } from '../../common/productcard/ProductCard';
import { AdPositions } from '../../share/adtemplate/AdPositions';
import { ATHOME, type SpecialAdPage } from './controller';

export const ATHOME_CART_LINK = '/online/shoppingcarts.html?isathomecart';
export const EMPTY_CART_TEXT = '购物车还是空的哦!';

/** An activity's goods come as fixed 400 by 400 copies. */
export function activityPicture(card: Card): string {
  const url = textOf(card.ProductImageUrl);
  // a.jpg becomes a.jpg?imageView2/2/w/400/h/400, while an empty address stays empty so that the
  // suffix never stands alone.
  return url ? `${url}?imageView2/2/w/400/h/400` : '';
}

function AtHomeCartBar({ page }: { page: SpecialAdPage }) {
  // Both figures are compared with false, not tested for truth, so a count of 0 still draws a
  // badge reading 0.
  const number = page.Data.athomeNumber.value;
  const total = page.Data.athomeTotal.value;
  return (
    <div class="specialad-cartbar">
      <span class="specialad-cart" data-href={ATHOME_CART_LINK}>
        {number !== false ? <i class="specialad-cart-badge">{number}</i> : null}
      </span>
      <span class="specialad-total">{total !== false ? `¥${total}` : EMPTY_CART_TEXT}</span>
      <span class="specialad-checkout" data-href={ATHOME_CART_LINK}>
        去结算
      </span>
    </div>
  );
}

export function SpecialAdView({ page, zav }: { page: SpecialAdPage; zav: Zav }) {
  const { Live, Data } = page;
  // In home delivery a card is drawn from a copy with Country null, which leaves the card held in
  // the list untouched. The flag is among renderItem's dependencies because a stale function would
  // go on drawing cards for the former ad type.
  const athome = Live.AdType.value === ATHOME;
  // One render function for the life of the list, so pages already shown are not built again.
  const renderItem = useCallback(
    (card: Card) => (
      <div
        class="specialad-product"
        data-adhref={productLink(card)}
        data-gidtype="adspecial"
        onClick={(event) => zav.adhref(event.currentTarget)}
      >
        <ProductCard
          card={athome ? { ...card, Country: null } : card}
          zav={zav}
          picture={activityPicture(card)}
        />
      </div>
    ),
    [zav, athome],
  );
  return (
    <div class={`specialad${Live.tagbar.value === ATHOME ? ' with-cartbar' : ''}`}>
      <div class="zavpage-normal-state">
        {Live.adtemplate.value ? <AdPositions zav={zav} entries={Data.Model.value} /> : null}
        {Live.PageType.value === 'Activity' ? (
          <LoadDataView
            class="goods-list specialad-list"
            list={page.list}
            lists={Data.LoadDataList}
            renderItem={renderItem}
          />
        ) : null}
        {Live.tagbar.value === ATHOME ? <AtHomeCartBar page={page} /> : null}
      </div>
      <PageLoading zav={zav} hidden />
      <PageLevelTips />
    </div>
  );
}

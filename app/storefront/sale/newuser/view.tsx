/*
 * Draws the new-customer offers: a top bar, the ad banner and a list of products with their
 * original and first-order prices. Rows come from the controller's list and columns, and
 * FirstBuyItem draws each one; a tap passes the row's element to page.openProduct, which hands it
 * to zav.adhref. Reading AdList.value ties the view to that signal, so a new banner reply redraws
 * it.
 */
import { placeholderPicture } from '../../../framework/common/pictures';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { priceText, productLink, textOf } from '../../common/productcard/card';
import { TopBar } from '../../common/topbar/TopBar';
import { Banner } from './Banner';
import type { FirstBuyRow, NewUserPage } from './controller';

export const PICTURE_SUFFIX = '?imageView2/2/w/400/h/400';

function FirstBuyItem({ row, page, zav }: { row: FirstBuyRow; page: NewUserPage; zav: Zav }) {
  // The placeholder is the image's src, and the real address waits in data-src with the 400 by 400
  // suffix. A row without a picture gets no data-src at all, so the suffix is never taken for an
  // address on its own.
  const picture = textOf(row.ProductImageUrl);
  return (
    <div
      class="newuser-item"
      data-adhref={productLink({ Gid: textOf(row.Gid) })}
      data-gidtype="adspecial"
      onClick={(event) => page.openProduct(event.currentTarget as Element)}
    >
      <div class="newuser-picture loaddata-imagebox">
        <img
          src={placeholderPicture(zav)}
          {...(picture ? { 'data-src': `${picture}${PICTURE_SUFFIX}` } : {})}
          width="400"
          height="400"
          alt=""
        />
        <span class="newuser-free">包邮</span>
      </div>
      <div class="newuser-name">{textOf(row.ProductName)}</div>
      <div class="newuser-was">原价:¥{priceText(row.SellingPrice)}</div>
      <div class="newuser-price">
        <span class="newuser-price-label">首单价</span>
        <span class="newuser-price-value">¥{priceText(row.FirstBuyPrice)}</span>
      </div>
    </div>
  );
}

export function NewUserView({ page, zav }: { page: NewUserPage; zav: Zav }) {
  return (
    <div class="newuser">
      <TopBar title="新人专享" />
      <div class="sale-body">
        <PageLoading zav={zav} />
        <div class="zavpage-normal-state">
          <Banner ads={page.Data.AdList.value} zav={zav} />
          <LoadDataView
            list={page.list}
            lists={page.lists}
            renderItem={(row) => <FirstBuyItem row={row} page={page} zav={zav} />}
          />
        </div>
        <PageLevelTips />
      </div>
    </div>
  );
}

/*
 * Draws the checkout from the controller's signals: the address block, the product summary, a tip
 * and the submit bar. Reading `.value` while rendering subscribes the view, so a reply or a picked
 * address redraws it without further calls. Taps go back to the controller, which decides whether
 * anything is sent.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../common/productcard/card';
import { DrawSummary } from '../common/parts';
import type { OnebuyCreatOrderPage } from './controller';

/**
 * The whole block is the tap target, with or without an address, so the same tap adds a first
 * address or changes the current one.
 */
function AddressLine({ page }: { page: OnebuyCreatOrderPage }) {
  const address = page.Data.address.value;
  return (
    <section class="draw-block creatorder-address" onClick={() => page.pickaddress()}>
      {address ? (
        <>
          <p class="creatorder-receiver">
            {textOf(address.Linkman)} {textOf(address.Phone)}
          </p>
          <p class="creatorder-place">
            {textOf(address.Area)} {textOf(address.Address)}
          </p>
          <p class="creatorder-idcard">{textOf(address.IdCardNo)}</p>
        </>
      ) : (
        <p class="creatorder-empty">
          配送至：<span>请填写收货人信息</span>
        </p>
      )}
    </section>
  );
}

/**
 * The summary waits for a product and the bar for `barshown`, so before the first reply only the
 * title, address block and tip appear. The button's text and disabled state both come from `Data`,
 * which is how a running submit shows.
 */
export function OnebuyCreatOrderView({ page, zav }: { page: OnebuyCreatOrderPage; zav: Zav }) {
  const product = page.Data.product.value;
  return (
    <div class="draw-page creatorder">
      <TitleBar title="创建订单" />
      <div class="zavpage-normal-state">
        <AddressLine page={page} />
        {product ? (
          <DrawSummary
            zav={zav}
            picture={product.ProductImageUrl}
            width={160}
            batchNo={product.BatchNo}
            productName={product.ProductName}
            ordinal={false}
          >
            <p class="creatorder-qty">夺宝数量 {page.Live.qty.value}</p>
          </DrawSummary>
        ) : null}
        <p class="creatorder-tip">温馨提示：只有成为幸运用户后，才能收得宝贝！</p>
        {page.Data.barshown.value ? (
          <footer class="draw-submitbar">
            <span class="creatorder-total">合计：¥{page.Data.total.value}</span>
            <button
              type="button"
              class="draw-btn creatorder-submit"
              disabled={page.Data.disabled.value}
              onClick={() => page.submit()}
            >
              {page.Data.buttontext.value}
            </button>
          </footer>
        ) : null}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

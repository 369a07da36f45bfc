/*
 * Draws the overlay: a header with the cart badge, a code field, and the product pop-up while a
 * product is set. It keeps no state of its own; signals read through `.value` redraw it, and user
 * actions go back to the controller's methods. The camera prompt appears during editing and gives
 * way to the pop-up.
 */
import type { Zav } from '../../../framework/zav';
import type { SelfPayConfirmGoodsPage } from './controller';
import { hasStepper, isMeasured, type ScannedProduct, subtotalText } from './product';

/**
 * The quantity row has three outcomes. Kind 1 with '0.535kg' shows the measure and count, kind 0
 * shows the stepper, and kind 2 with '1袋' shows neither. The minus button is disabled at 1,
 * matching the lower limit in `step`. While a request is busy the add button is disabled but
 * cancelling stays possible.
 */
function ProductPop({ page, product }: { page: SelfPayConfirmGoodsPage; product: ScannedProduct }) {
  const busy = page.Data.busy.value;
  return (
    <div class="spc-mask">
      <section class="spc-pop" role="dialog" aria-label="确定商品">
        <h2 class="spc-pop-title">确定商品</h2>
        <p class="spc-name">{product.name}</p>
        <p class="spc-price">¥{product.price}</p>
        {isMeasured(product) ? (
          <p class="spc-measure">
            {product.measure} x{product.qty}
          </p>
        ) : hasStepper(product) ? (
          <div class="spc-stepper">
            <button
              type="button"
              class="spc-minus"
              aria-label="减少"
              disabled={product.qty <= 1}
              onClick={() => page.step(-1)}
            >
              −
            </button>
            <span class="spc-qty">{product.qty}</span>
            <button type="button" class="spc-plus" aria-label="增加" onClick={() => page.step(1)}>
              +
            </button>
          </div>
        ) : null}
        <p class="spc-subtotal">
          小计<span class="spc-subtotal-value">¥{subtotalText(product)}</span>
        </p>
        <div class="spc-pop-buttons">
          <button type="button" class="spc-cancel" onClick={() => page.cancel()}>
            取消
          </button>
          <button type="button" class="spc-add" disabled={busy} onClick={() => page.add()}>
            加入购物车
          </button>
        </div>
      </section>
    </div>
  );
}

/**
 * The submit button is disabled for an empty code or during a request, the same conditions under
 * which `lookUp` would return early.
 */
export function SelfPayConfirmGoodsView({ page }: { page: SelfPayConfirmGoodsPage; zav: Zav }) {
  const { code, editing, product, count, busy } = page.Data;
  // Read once, so the camera prompt and the pop-up are decided from the same product and never
  // appear together.
  const shown = product.value;
  return (
    <div class="spc-page zavpage-normal-state">
      <header class="spc-head">
        <span class="spc-back zav-back-link" role="button">
          <i class="spc-back-arrow" />
          返回
        </span>
        <button type="button" class="spc-cart" aria-label="购物车" onClick={() => page.openCart()}>
          <i class="spc-cart-icon" aria-hidden="true" />
          {count.value > 0 ? <span class="spc-badge">{count.value}</span> : null}
        </button>
      </header>
      {editing.value && !shown ? (
        <button type="button" class="spc-camera" onClick={() => page.activateCamera()}>
          <i class="spc-camera-icon" aria-hidden="true" />
          点击激活摄像头
        </button>
      ) : null}
      <form
        class="spc-codebar"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the state held in the signals.
          e.preventDefault();
          page.find();
        }}
      >
        <input
          ref={(el) => page.bindInput(el)}
          class="spc-code"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="请输入条码"
          value={code.value}
          onFocus={() => {
            // The check keeps a focus during editing, such as the one `clearCode` sets, from
            // sending 'cancelscan' again.
            if (!editing.peek()) page.enterEdit();
          }}
          onInput={(e) => page.changeCode((e.currentTarget as HTMLInputElement).value)}
        />
        {editing.value && code.value ? (
          <button type="button" class="spc-clear" aria-label="清除" onClick={() => page.clearCode()}>
            ×
          </button>
        ) : null}
        <button type="submit" class="spc-find" disabled={!code.value || busy.value}>
          查找
        </button>
      </form>
      {shown ? <ProductPop page={page} product={shown} /> : null}
    </div>
  );
}

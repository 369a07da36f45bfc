/*
 * Draws the self-checkout home from the controller's signals: the store strip, the process picture
 * and the three tiles. It holds no state of its own; each tap calls a page method, and the changed
 * signals redraw the view. Both ad pictures have a built-in replacement, so the screen is complete
 * before any store has been chosen.
 */
import type { Zav } from '../../../framework/zav';
import type { SelfPayIndexPage } from './controller';

/**
 * The scan and cart tiles are never disabled here, because `openTile` checks for a store and opens
 * the sheet when there is none. The badge is drawn only for a count above 0.
 */
export function SelfPayIndexView({ page }: { page: SelfPayIndexPage; zav: Zav }) {
  const { Data } = page;
  // Null means that no ad has set a colour; no inline style is then written and the stylesheet
  // decides.
  const background = Data.background.value;
  return (
    <div class="spi-page zavpage-normal-state" style={background ? { background } : undefined}>
      <header class="spi-head">
        <span class="spi-back zav-back-link" role="button">
          <i class="spi-back-arrow" />
          返回
        </span>
        <button type="button" class="spi-store" onClick={() => page.openSheet()}>
          <i class="spi-store-pin" aria-hidden="true" />
          <span class="spi-store-name">{Data.strip.value}</span>
          <i class="spi-store-fold" aria-hidden="true" />
        </button>
      </header>
      <main class="spi-main">
        {Data.processImage.value ? (
          <img class="spi-process" src={Data.processImage.value} alt="自助买单流程" />
        ) : (
          <ol class="spi-steps" aria-label="自助买单流程">
            <li>扫描商品条码</li>
            <li>手机在线支付</li>
            <li>自助通道出示验证码</li>
          </ol>
        )}
      </main>
      <nav class="spi-bar">
        <button type="button" class="spi-tile spi-orders" onClick={() => page.openOrders()}>
          <i class="spi-tile-icon spi-icon-orders" aria-hidden="true" />
          我的订单
        </button>
        <button type="button" class="spi-tile spi-scan" onClick={() => page.openTile('scan')}>
          {Data.tileImage.value ? (
            <img class="spi-tile-picture" src={Data.tileImage.value} alt="" />
          ) : (
            <i class="spi-tile-icon spi-icon-scan" aria-hidden="true" />
          )}
          扫码
        </button>
        <button type="button" class="spi-tile spi-cart" onClick={() => page.openTile('cart')}>
          <i class="spi-tile-icon spi-icon-cart" aria-hidden="true" />
          购物车
          {Data.count.value > 0 ? <span class="spi-badge">{Data.count.value}</span> : null}
        </button>
      </nav>
    </div>
  );
}

/*
 * Draws the fixed choice of bottom bars for the product page, one for the mall and one for home
 * delivery. Each bar passes the stock and sale signals to its rule function, and Action turns the
 * returned descriptions into buttons, so labels and states are decided in the rules. Taps go back
 * to the page's methods.
 */
import type { ProductDetailPage } from './controller';
import { type ActionButton, athomeButton, EMPTY_CART, mallButtons } from './rules';

function Action({ page, button }: { page: ProductDetailPage; button: ActionButton }) {
  // Mode and enabled are separate: a button without a mode gets no click handler, even when it is
  // enabled.
  const mode = button.mode;
  return (
    <button
      type="button"
      class={`pd-action${button.enabled ? '' : ' is-disabled'}${mode ? ` pd-action-${mode}` : ''}`}
      disabled={!button.enabled}
      onClick={mode ? () => page.buy(mode) : undefined}
    >
      {button.text}
    </button>
  );
}

function MallBar({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  // Reading the signals here redraws the bar when one changes. The button texts also serve as keys
  // below, so they must differ within one bar.
  const buttons = mallButtons({
    soldOut: Data.soldOut.value,
    onSale: Data.onSale.value,
    isGroup: Data.activity.value === 'group',
    groupStatus: Data.groupStatus.value,
  });
  return (
    <footer class="pd-bar pd-mallbar">
      <button type="button" class="pd-bar-link pd-home" onClick={() => page.gohome()}>
        首页
      </button>
      <button type="button" class="pd-bar-link pd-cart" onClick={() => page.gocart(false)}>
        购物车
        <i class="js-insetCorner" />
      </button>
      <button type="button" class="pd-bar-link pd-kefu" onClick={() => page.kefuonline()}>
        客服
      </button>
      <div class="pd-actions">
        {buttons.map((b) => (
          <Action key={b.text} page={page} button={b} />
        ))}
      </div>
    </footer>
  );
}

function AthomeBar({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  // False, not 0, removes the corner, so an empty cart must arrive here as false; the total uses
  // false the same way to show the empty-cart text.
  const count = Data.athomeCount.value;
  const total = Data.athomeTotal.value;
  return (
    <footer class="pd-bar pd-athomebar">
      <button type="button" class="pd-athome-cart" aria-label="购物车" onClick={() => page.gocart(true)}>
        {count !== false && <span class="pd-athome-corner">{count}</span>}
      </button>
      <span class="pd-athome-total">{total === false ? EMPTY_CART : `¥${total}`}</span>
      <Action page={page} button={athomeButton({ soldOut: Data.soldOut.value, onSale: Data.onSale.value })} />
    </footer>
  );
}

/** The bottom bar of the mode. */
export function Buying({ page }: { page: ProductDetailPage }) {
  return page.Live.isathome.value ? <AthomeBar page={page} /> : <MallBar page={page} />;
}

import type { ProductDetailPage } from './controller';
import { PriceLine } from './goods';
import { type ActionButton, athomeButton, EMPTY_CART, mallButtons } from './rules';

const EN_SPACE = '\u2002';

function Action({ page, button }: { page: ProductDetailPage; button: ActionButton }) {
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

function Sheet({ page }: { page: ProductDetailPage }) {
  const { Data, Live } = page;
  if (!Data.sheetOpen.value) return null;
  const group = Data.buymode.value === 'group';
  const num = Data.buyNum.value;
  const chosen = Live.productspecgid.value;
  return (
    <div class="pd-sheet-layer">
      <div class="pd-sheet-mask" />
      <div class="pd-sheet" role="dialog" aria-label="选择规格">
        <div class="pd-sheet-head">
          {Data.pictures.value[0] && <img class="pd-sheet-picture" src={Data.pictures.value[0]} alt="" />}
          <div class="pd-sheet-info">
            {group ? (
              <span class="pd-price pd-sheet-price">{`¥${String(Data.group.value.price ?? '')}`}</span>
            ) : (
              <PriceLine price={Data.price.value} class="pd-sheet-price" />
            )}
            <p class="pd-sheet-chosen">{`已选:${EN_SPACE}${Data.specName.value}`}</p>
          </div>
          <button type="button" class="pd-sheet-close" aria-label="关闭" onClick={() => page.closesheet()}>
            ×
          </button>
        </div>
        <div class="pd-sheet-part">
          <p class="pd-sheet-title">规格</p>
          <div class="pd-specs">
            {Data.specList.value.map((spec) => (
              <button
                type="button"
                key={spec.Gid}
                class={`pd-spec${spec.Gid === chosen ? ' is-chosen' : ''}`}
                onClick={() => page.changespec(spec.Gid)}
              >
                {String(spec.specname ?? '')}
              </button>
            ))}
          </div>
        </div>
        <div class="pd-sheet-part pd-quantity">
          <p class="pd-sheet-title">购买数量</p>
          <div class="pd-stepper">
            {!group && (
              <button
                type="button"
                class="pd-step pd-minus"
                aria-label="减少"
                disabled={!(num > Data.productMinNum)}
                onClick={() => page.changenum(-1)}
              >
                −
              </button>
            )}
            <span class="pd-num">{num}</span>
            {!group && (
              <button
                type="button"
                class="pd-step pd-plus"
                aria-label="增加"
                disabled={!(num < Data.buyMaxNum.value)}
                onClick={() => page.changenum(1)}
              >
                +
              </button>
            )}
          </div>
        </div>
        <button type="button" class="pd-sheet-confirm" onClick={() => page.confirmbuy()}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The bottom bar of the mode and the buy sheet. */
export function Buying({ page }: { page: ProductDetailPage }) {
  return (
    <>
      {page.Live.isathome.value ? <AthomeBar page={page} /> : <MallBar page={page} />}
      <Sheet page={page} />
    </>
  );
}

/*
 * Draws the cart from the controller's signals: either the empty cart, or the store group with its
 * lines, the bag panel and the settlement bar. The components read `.value` while drawing, which
 * subscribes them to later changes. Taps on lines and buttons go through the page's methods,
 * whereas the folds and the bag panel switch their `State` signals directly.
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import { appRootPathOf } from '../../../framework/runtime/config';
import type { Zav } from '../../../framework/zav';
import { BagRows } from '../common/BagRows';
import { SelfPayHeader, SettleBar, yuan } from '../common/parts';
import { lineSubtotal, type SelfCartLine } from './cartmodel';
import type { SelfPayCartPage } from './controller';

/**
 * Keeps no state of its own: the mark changes only when the caller passes a new `on`, so `onTap`
 * has to change the signal behind it.
 */
function Tick({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <span
      class={`sp-tick${on ? ' on' : ''}`}
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      onClick={onTap}
    />
  );
}

/**
 * A closed block still shows its first item, so one of three promotions stays in sight. Without
 * items nothing is drawn, not even the mark.
 */
function Folding({
  mark,
  items,
  open,
  onTap,
}: {
  mark: string;
  items: string[];
  open: boolean;
  onTap: () => void;
}) {
  if (items.length === 0) return null;
  return (
    <div class={`sp-fold${open ? ' open' : ''}`} role="button" onClick={onTap}>
      <span class="sp-fold-mark">{mark}</span>
      <ul class="sp-fold-items">
        {(open ? items : items.slice(0, 1)).map((item, i) => (
          <li key={i}>{item}</li>
        ))}
      </ul>
      <i class="sp-fold-arrow" aria-hidden="true" />
    </div>
  );
}

/**
 * The delete button is drawn in both modes; the delete mode only adds the `deleting` class to the
 * row.
 */
function Line({ page, line }: { page: SelfPayCartPage; line: SelfCartLine }) {
  // Also disables the minus button at 1, the same lower limit that `step` keeps. The input is
  // read-only, so on this row the quantity changes through the two buttons alone.
  const qty = line.qty.value;
  return (
    <li class={`sp-line${page.State.deleting.value ? ' deleting' : ''}`} data-gid={line.gid}>
      <div class="sp-line-body">
        <Tick on={line.checked.value} label="选择商品" onTap={() => page.tickLine(line)} />
        <div class="sp-line-texts">
          <p class="sp-line-name">{line.name}</p>
          <p class="sp-line-price">
            ¥{line.priceText}
            {line.measure ? <span class="sp-line-measure">{`\u2003${line.measure}`}</span> : null}
          </p>
          <div class="sp-line-foot">
            <div class="sp-stepper">
              <button
                type="button"
                class="sp-minus"
                aria-label="减少"
                disabled={qty <= 1}
                onClick={() => page.step(line, false)}
              >
                −
              </button>
              <input class="sp-qty" type="text" readOnly value={String(qty)} aria-label="数量" />
              <button type="button" class="sp-plus" aria-label="增加" onClick={() => page.step(line, true)}>
                +
              </button>
            </div>
            <span class="sp-line-subtotal">
              小计<b>{yuan(lineSubtotal(line))}</b>
            </span>
          </div>
        </div>
      </div>
      <button type="button" class="sp-line-delete" onClick={() => page.askDelete(line)}>
        删除
      </button>
    </li>
  );
}

/**
 * The tick in the bar stands for all lines and goes off as soon as one of them is unticked. Rows
 * are keyed by `gid`, so they keep their elements when the controller replaces the array by a
 * copy.
 */
function StoreGroup({ page }: { page: SelfPayCartPage }) {
  const { Data, State } = page;
  return (
    <section class="sp-group">
      <div class="sp-storebar">
        <Tick on={page.storeChecked.value} label="全选" onTap={() => page.tickStore()} />
        <i class="sp-position" aria-hidden="true" />
        <span class="sp-storename">{Data.storeName.value}</span>
        <a class="sp-delete-mode" role="button" onClick={() => page.toggleDeleting()}>
          {State.deleting.value ? '取消' : '删除'}
        </a>
      </div>
      <Folding
        mark="促销"
        items={Data.promotions.value}
        open={State.promotionsOpen.value}
        onTap={() => (State.promotionsOpen.value = !State.promotionsOpen.peek())}
      />
      <Folding
        mark="赠礼"
        items={Data.gifts.value}
        open={State.giftsOpen.value}
        onTap={() => (State.giftsOpen.value = !State.giftsOpen.peek())}
      />
      <ul class="sp-lines">
        {Data.lines.value.map((line) => (
          <Line key={line.gid} page={page} line={line} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Closing the panel removes the bag rows but not the counts, which live in the page's counter. The
 * bar can therefore still say whether bags are chosen while the rows are gone.
 */
function BagPanel({ page, root }: { page: SelfPayCartPage; root: string }) {
  const open = page.State.bagsOpen.value;
  return (
    <section class={`sp-bagpanel${open ? ' open' : ''}`}>
      <div class="sp-bagpanel-bar" role="button" onClick={() => (page.State.bagsOpen.value = !open)}>
        <span>需要购物袋</span>
        <span class="sp-bagpanel-state">{page.bags.any.value ? '已选择' : '未选择'}</span>
        <i class="sp-fold-arrow" aria-hidden="true" />
      </div>
      {open ? <BagRows counter={page.bags} order={['big', 'medium']} root={root} /> : null}
    </section>
  );
}

/**
 * `root` is put directly before `images/`, so a separating slash has to come with it.
 */
function EmptyCart({ page, root }: { page: SelfPayCartPage; root: string }) {
  return (
    <div class="sp-empty">
      <img src={`${root}images/selfpay-emptycart.svg`} alt="" width="120" height="120" />
      <p class="sp-empty-title">购物车是空的！</p>
      <p class="sp-empty-hint">快去挑挑喜欢的商品吧~</p>
      <button type="button" class="sp-button" onClick={() => page.scan()}>
        去扫码
      </button>
    </div>
  );
}

/**
 * The empty cart replaces the bag panel and the settlement bar as well; buying bags then remains
 * possible through the header link. The bar shows goods plus bags, but its button depends on the
 * goods alone: with no line ticked and one bag chosen, the amount can be above 0 while the button
 * stays disabled.
 */
export function SelfPayCartView({ page, zav }: { page: SelfPayCartPage; zav: Zav }) {
  const root = appRootPathOf(zav.doc);
  return (
    <div class="sp-page">
      <SelfPayHeader title="购物车结账">
        <a class="sp-buybag-link" role="button" aria-label="购买购物袋" onClick={() => page.buyBags()} />
      </SelfPayHeader>
      <div class="zavpage-normal-state sp-main">
        {page.Data.empty.value ? (
          <EmptyCart page={page} root={root} />
        ) : (
          <>
            <StoreGroup page={page} />
            <BagPanel page={page} root={root} />
            <SettleBar
              label="合计："
              amount={yuan(page.total.value)}
              button="去结算"
              enabled={page.goods.value > 0}
              onGo={() => page.settle()}
            />
          </>
        )}
      </div>
      <PageLoading zav={zav} hidden />
      <PageLevelTips />
    </div>
  );
}

/*
 * Draws the cart from the page object's state: a tab per kind of cart, the groups with their
 * lines, product suggestions and the checkout bar. The components hold no state of their own; they
 * read values from the page, its groups and its lines, and pass taps back to page methods such as
 * tickline, stepline and askdelete. ShoppingCartsView is the root, and nests Group, Line, then
 * Picture and Stepper. Product links are given as data-href attributes rather than click handlers.
 */
import { useCallback } from 'preact/hooks';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { type ProductCard as Card, textOf } from '../../../storefront/common/productcard/card';
import { ProductCard } from '../../../storefront/common/productcard/ProductCard';
import { type CartGroup, type CartLine, lineLabels, lineName } from './cartmodel';
import type { ShoppingCartsPage } from './controller';

/**
 * Asks for a picture of 184 by 184, twice the 92 by 92 at which Picture draws it. It starts with
 * "?", so it fits only an image address that has no query yet.
 */
const PICTURE_QUERY = '?imageView2/2/w/184/h/184';

function productHref(line: CartLine): string {
  const gid = encodeURIComponent(textOf(line.item.ProductGid));
  // The gid is encoded because it goes into a query: "a&b" becomes productgid=a%26b instead of
  // starting a second parameter. A home-delivery line adds protype=athome; the other form adds
  // nothing.
  return `/online/productdetail.html?productgid=${gid}${line.form === 'athome' ? '&protype=athome' : ''}`;
}

/**
 * Keeps no state: a tap only calls onTap, and the mark changes when the caller passes a new on. A
 * span has no checkbox semantics, hence the role and the aria attributes.
 */
function Tick({ on, onTap, label }: { on: boolean; onTap: () => void; label: string }) {
  return (
    <span
      class={`carts-tick${on ? ' on' : ''}`}
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      onClick={onTap}
    />
  );
}

function Picture({ line, invalid }: { line: CartLine; invalid: boolean }) {
  const url = textOf(line.item.ProductImageUrl);
  // In the invalid group only a line that is not buyable gets the "失效" label; a buyable one there
  // gets none. In other groups lineLabels decides. The label text is also the key below, so the
  // labels of one line must differ from each other.
  const labels = invalid ? (line.buyable ? [] : ['失效']) : lineLabels(line.item, line.form);
  return (
    <div class="carts-picture" data-href={productHref(line)}>
      {url ? <img src={url + PICTURE_QUERY} width="92" height="92" alt="" /> : null}
      {labels.map((label) => (
        <span key={label} class="carts-label">
          {label}
        </span>
      ))}
    </div>
  );
}

/**
 * The off class changes only the look: a tap on a sign marked off still reaches page.stepline, so
 * this component enforces no quantity limit. The boolean gives the direction, true for plus.
 */
function Stepper({ page, line }: { page: ShoppingCartsPage; line: CartLine }) {
  return (
    <div class="carts-stepper">
      <span
        class={`carts-minus${line.minusOff.value ? ' off' : ''}`}
        role="button"
        aria-label="减少"
        onClick={() => page.stepline(line, false)}
      >
        −
      </span>
      <span class="carts-qty">{line.qty.value}</span>
      <span
        class={`carts-plus${line.plusOff.value ? ' off' : ''}`}
        role="button"
        aria-label="增加"
        onClick={() => page.stepline(line, true)}
      >
        +
      </span>
    </div>
  );
}

function Line({ page, group, line }: { page: ShoppingCartsPage; group: CartGroup; line: CartLine }) {
  const invalid = group.kind === 'invalid';
  // A home-delivery line keeps its stepper even when it is not buyable, while any other line must
  // be buyable. So a home-delivery line with buyable false, outside the invalid group, shows a
  // stepper but no tick.
  const withStepper = !invalid && (line.form === 'athome' || line.buyable);
  return (
    <div class={`carts-line${invalid ? ' invalid' : ''}${group.editing.value ? ' editing' : ''}`}>
      <div class="carts-line-body">
        <div class="carts-line-tick">
          {!invalid && line.buyable ? (
            <Tick on={line.checked.value} label="选择商品" onTap={() => page.tickline(line)} />
          ) : null}
        </div>
        <Picture line={line} invalid={invalid} />
        <div class="carts-info">
          <div class="carts-name" data-href={productHref(line)}>
            {lineName(line.item, line.form)}
          </div>
          <div class="carts-spec">{textOf(line.item.NewSpecName)}</div>
          {invalid ? (
            <div class="carts-gone">对不起，商品已不能购买</div>
          ) : (
            <div class="carts-price-row">
              <span class="carts-price">¥{line.price}</span>
              {withStepper ? <Stepper page={page} line={line} /> : null}
            </div>
          )}
        </div>
      </div>
      <span class="carts-delete" role="button" onClick={() => page.askdelete(group, line)}>
        删除
      </span>
    </div>
  );
}

/**
 * The invalid group has no group tick, yet keeps its edit switch so that its lines can still be
 * deleted. Lines are keyed by gid, which therefore has to be unique within a group.
 */
function Group({ page, group }: { page: ShoppingCartsPage; group: CartGroup }) {
  const invalid = group.kind === 'invalid';
  return (
    <section class={`carts-group carts-group-${group.kind}`}>
      <header class="carts-group-head">
        {invalid ? null : (
          <Tick on={group.ticked.value} label="选择本组" onTap={() => page.tickgroup(group)} />
        )}
        <span class="carts-group-name">{group.name}</span>
        <span class="carts-edit" role="button" onClick={() => page.toggleedit(group)}>
          {group.editing.value ? '取消' : '编辑'}
        </span>
      </header>
      {group.lines.value.map((line) => (
        <Line key={line.gid} page={page} group={group} line={line} />
      ))}
      {group.freight ? <div class="carts-freight">{group.freight}</div> : null}
    </section>
  );
}

function Empty({ page }: { page: ShoppingCartsPage }) {
  return (
    <div class="carts-empty">
      <div class="carts-empty-picture" aria-hidden="true" />
      <p class="carts-empty-title">购物车是空的！</p>
      <p class="carts-empty-tips">快去挑挑喜欢的商品吧~</p>
      <span class="carts-empty-go" role="button" data-href={page.shoppinglink()}>
        去逛逛
      </span>
    </div>
  );
}

function StatementBar({ page }: { page: ShoppingCartsPage }) {
  // Reading the signal's value during render subscribes the bar to it, so the button follows later
  // changes without a prop from the parent.
  const off = page.checkoutOff.value;
  return (
    <footer class="carts-bar">
      <label class="carts-all">
        <Tick on={page.allTicked.value} label="全选" onTap={() => page.tickall()} />
        <span>全选</span>
      </label>
      <div class="carts-total">
        合计:<span class="carts-total-amount">¥{page.totalText.value}</span>
        <small>(不含运费)</small>
      </div>
      <button type="button" class="carts-checkout" disabled={off} onClick={() => page.checkout()}>
        结算
      </button>
    </footer>
  );
}

export function ShoppingCartsView({ page, zav }: { page: ShoppingCartsPage; zav: Zav }) {
  const { Live, Data } = page;
  const athome = Live.tab.value === 'athome';
  // The callback stays the same function until the tab, page or zav changes, so other renders
  // don't hand LoadDataView a new one. athome must stay in the dependencies, or cards would keep
  // the look of the previous tab.
  const renderItem = useCallback(
    (card: Card) => {
      // On the home-delivery tab the country and its image are blanked on a copy. The card in the
      // list keeps them for the other tab, and opensuggestion receives that full card.
      const shown = athome ? { ...card, Country: null, CountryImgurl: null } : card;
      return <ProductCard card={shown} zav={zav} onTap={() => page.opensuggestion(card)} />;
    },
    [zav, athome, page],
  );
  // Not empty doesn't mean loaded: the checkout bar needs both, so it stays away until the cart
  // has arrived. The suggestions are hidden by style instead of being left out, which keeps
  // LoadDataView mounted while they are not shown.
  const empty = Data.empty.value;
  return (
    <div class={`carts${Live.single.value ? ' single' : ''}`}>
      <header class="carts-top">
        {Live.single.value ? (
          <span class="carts-back zav-back-link" role="button">
            返回
          </span>
        ) : null}
        <nav class="carts-tabs">
          <span class={`carts-tab${athome ? '' : ' on'}`} role="tab" onClick={() => page.choosetab('mall')}>
            全球购
          </span>
          <span class={`carts-tab${athome ? ' on' : ''}`} role="tab" onClick={() => page.choosetab('athome')}>
            岚禾集到家
          </span>
        </nav>
      </header>
      <div class="zavpage-normal-state carts-body">
        {empty ? (
          <Empty page={page} />
        ) : (
          Data.groups.value.map((g) => <Group key={g.key} page={page} group={g} />)
        )}
        <section class="carts-suggest" style={{ display: Data.suggestionsShown.value ? undefined : 'none' }}>
          <h2 class="carts-suggest-title">猜你喜欢</h2>
          <LoadDataView
            class="goods-list"
            list={page.suggestions}
            lists={page.suggestionColumns}
            renderItem={renderItem}
          />
        </section>
        {!empty && Data.loaded.value ? <StatementBar page={page} /> : null}
      </div>
      <PageLoading zav={zav} hidden />
      <PageLevelTips />
    </div>
  );
}

/*
 * Runs the cart page for two carts, mall and home delivery, one of which is open at a time.
 * Entering picks the tab from the route and loads that cart into groups of lines; total, "all
 * ticked" and the checkout state are computed from the signals in those lines. Ticks and steps
 * change the signals first and then tell the service, while a deletion waits for its answer.
 * Loading a cart also loads product suggestions for the same tab. Coming back to the page or onto
 * the network reads the cart again.
 */
import { computed, signal } from '@preact/signals';
import {
  type CartCheck,
  type CartKind,
  cartCheckRequest,
  cartDeleteRequest,
  cartOrderRequest,
  cartQtyRequest,
  cartReadRequest,
  storedAtHomeStore,
  suggestionRequest,
} from '../../../framework/common/cart';
import { chooseHomeTab, HOME_TABS } from '../../../framework/common/hometab';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { OperateConfirm } from '../../../framework/lifecycle/popups';
import { HOME_CONTENT_PATH, HOME_SHELL_PATH, homeTabLink } from '../../../framework/links/home';
import { routeQuery } from '../../../framework/links/query';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { markBackClose } from '../../../framework/navigation/backclose';
import { PageState } from '../../../framework/request/pagestate';
import type { StatusResult } from '../../../framework/request/types';
import { isOffline } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { type ProductCard, productPreview } from '../../../storefront/common/productcard/card';
import {
  allTicked as allLinesTicked,
  type CartGroup,
  type CartLine,
  cartTotal,
  disabledStepToast,
  maxOf,
  minOf,
  readCart,
  step,
  tickableLines,
} from './cartmodel';

export const NO_NETWORK_TOAST = '无网络，请检查您的网络！';
const LOAD_FAILED_TOAST = '数据加载失败，请稍后重试吧';
const SERVICE_FAILED_TOAST = '服务端请求失败，请稍后重试吧';
const CHECKOUT_FAILURES = ['fail-stock', 'fail-price', 'fail-spec', 'noproduct'];
export const CART_ROUTE = pathOf('online/shoppingcarts');
const ATHOME_TAB_PATH = pathOf('athome/athomeindex');
const CREATE_ORDER_ROUTE = pathOf('online/createorder');

const RECONNECT_RELOAD_MS = 300;

/**
 * Strings only: a number or a missing field becomes "", which lets the `||` fallbacks below take
 * over.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function shoppingCartsController(zav: Zav) {
  // `forward` clears the fields of `Data` for a new cart, but of `Live` it sets just the tab.
  const Live = pageVar({
    tab: signal<CartKind>('mall'),
    /** Opened on its own, not as a tab of the home shell: shows "返回". */
    single: signal(true),
    storeName: signal(text(storedAtHomeStore(zav.storage)?.AtHomeStoreName)),
  });
  const Data = pageVar({
    groups: signal<CartGroup[]>([]),
    empty: signal(false),
    loaded: signal(false),
    suggestionsShown: signal(false),
  });
  const suggestions = new LoadData<ProductCard>(zav);
  const suggestionColumns = newColumns<ProductCard>();

  // Reads the groups and their line lists, so removing one line from a group updates the total as
  // well. Lines that cannot be ticked are included, but they start unticked and the handlers leave
  // them so.
  const tickable = computed(() => tickableLines(Data.groups.value));
  const total = computed(() => cartTotal(tickable.value));
  // Dashes until a cart has been shown, so a cart still loading is not mistaken for a total of
  // 0.00.
  const totalText = computed(() => (Data.loaded.value ? total.value.toFixed(2) : '---'));
  const allTicked = computed(() => allLinesTicked(tickable.value));
  // Depends on the sum, not on the ticks: ticked lines that add up to 0.00 leave checkout off.
  const checkoutOff = computed(() => !(total.value > 0));

  let confirm: OperateConfirm | null = null;
  // The line the delete pop-up is asking about. It lives outside the pop-up because one pop-up
  // serves all lines.
  let pending: { group: CartGroup; line: CartLine } | null = null;

  /** Refuses a change offline: nothing is sent, nothing changes, the shopper is told. */
  function offline(): boolean {
    // True means refused. Callers ask before touching a signal, so the screen cannot drift from
    // the service's cart.
    if (!isOffline(zav)) return false;
    zav.toast(NO_NETWORK_TOAST);
    return true;
  }

  function sendCheck(check: CartCheck): void {
    const kind = Live.tab.peek();
    zav.toastlevelrequest<Record<string, unknown>>({
      requestparams: cartCheckRequest(zav.storage, kind, check),
      success(result) {
        const notice = text(result?.validMessage);
        if (notice) zav.toast(notice);
      },
      // The home cart's selection answers nothing.
      successempty: kind === 'athome' ? () => false : undefined,
    });
  }

  function stopEditing(): void {
    for (const group of Data.groups.peek()) group.editing.value = false;
  }

  // Hidden first, and shown again only when the answer brought at least one product, so an empty
  // section does not appear.
  function loadSuggestions(): void {
    Data.suggestionsShown.value = false;
    const request = suggestionRequest(zav.storage, Live.tab.peek());
    if (!request) {
      suggestions.initKoLists(suggestionColumns, 2);
      return;
    }
    suggestions.ajaxdata({
      needreset: true,
      column: 2,
      allko: 'ProductSpecGid',
      lists: suggestionColumns,
      ajaxrequest: request,
      ajaxresult: {
        success() {
          Data.suggestionsShown.value = suggestions.allitems.length > 0;
        },
      },
    });
  }

  // `loaded` is set last, so the total leaves its dashes once the new groups are in place.
  function showCart(groups: CartGroup[], empty: boolean): void {
    Data.groups.value = groups;
    Data.empty.value = empty;
    Data.loaded.value = true;
  }

  const page = {
    View: zav.hook.currentview,
    Live,
    Data,
    suggestions,
    suggestionColumns,
    totalText,
    allTicked,
    checkoutOff,

    /** Loads the open tab's cart; the home tab without a chosen store shows an empty cart. */
    loadcart(): void {
      // Closes edit mode on the groups still on screen; they stay there until the answer replaces
      // them.
      stopEditing();
      // Read once, so the request and the reading of its answer use the same kind of cart.
      const kind = Live.tab.peek();
      if (kind === 'athome' && !storedAtHomeStore(zav.storage)?.AtHomeStoreGid) {
        showCart([], true);
        // No page-level request runs on this path, so the normal state is set by hand.
        zav.pageshowchange([PageState.normal]);
        loadSuggestions();
        return;
      }
      zav.pagelevelrequest({
        requestparams: cartReadRequest(zav.storage, kind),
        success(model: unknown) {
          const read = readCart(model, kind === 'athome', Live.storeName.peek());
          showCart(read.groups, read.empty);
          if (read.notice) zav.toast(read.notice);
          loadSuggestions();
        },
      });
    },

    /** A tap on a line's box. */
    tickline(line: CartLine): void {
      // The buyable test comes first, so a tap on a disabled line stays silent even offline.
      if (!line.buyable || offline()) return;
      line.checked.value = !line.checked.peek();
      sendCheck({
        CheckType: 'one',
        IsChecked: line.checked.peek() ? '是' : '否',
        ProductSpecGids: line.gid,
        Qty: line.qty.peek(),
      });
    },

    /** A tap on a group header's box: every enabled line takes the opposite of the header. */
    tickgroup(group: CartGroup): void {
      if (offline()) return;
      // Taken before the loop, because the header is computed from the lines and would change
      // while they are being set. With two of three enabled lines ticked the header is off, so the
      // tap ticks all three.
      const next = !group.ticked.peek();
      for (const line of group.lines.peek()) if (line.buyable) line.checked.value = next;
      sendCheck({
        CheckType: 'partall',
        IsChecked: next ? '是' : '否',
        ProductSpecGids: group.lines
          .peek()
          .map((l) => l.gid)
          .join(','),
        Qty: 0,
      });
    },

    tickall(): void {
      if (offline()) return;
      const next = !allTicked.peek();
      // Works across the groups but skips the invalid one, which `tickable` leaves out.
      for (const line of tickable.peek()) if (line.buyable) line.checked.value = next;
      sendCheck({ CheckType: 'all', IsChecked: next ? '是' : '否', ProductSpecGid: null, Qty: 0 });
    },

    /** A tap on a stepper button. */
    stepline(line: CartLine, plus: boolean): void {
      // A disabled button still answers with the reason, and does so before the offline check
      // because nothing is sent.
      if ((plus ? line.plusOff : line.minusOff).peek()) {
        zav.toast(disabledStepToast(line.item, plus));
        return;
      }
      if (offline()) return;
      // Plus starts enabled even on a line already at its limit. With quantity 6 and limit 6 the
      // first tap gets here: `step` keeps 6, gives the limit toast and turns plus off, and 6 is
      // sent.
      const result = step(line.qty.peek(), minOf(line.item), maxOf(line.item), plus);
      if (result.toast) zav.toast(result.toast);
      line.qty.value = result.qty;
      line.minusOff.value = result.minusOff;
      line.plusOff.value = result.plusOff;
      zav.toastlevelrequest({
        requestparams: cartQtyRequest(zav.storage, Live.tab.peek(), line.gid, result.qty),
        success() {
          zav.ajaxGetShoppingCartCountCommon(2);
        },
      });
    },

    /** A suggestion: the product page with the card as its preview. */
    opensuggestion(card: ProductCard): void {
      const gid = encodeURIComponent(String(card.Gid ?? ''));
      // Marks the product page as opened for home delivery; the mall needs no mark.
      const athome = Live.tab.peek() === 'athome' ? '&protype=athome' : '';
      zav.jump({
        url: `${pathOf('online/productdetail')}?productgid=${gid}${athome}&zavrandom`,
        data: { ...productPreview(zav, card) },
      });
    },

    toggleedit(group: CartGroup): void {
      group.editing.value = !group.editing.peek();
    },

    /** "删除": asks first; the pop-up is made once per page. */
    askdelete(group: CartGroup, line: CartLine): void {
      // Set on each tap, while the pop-up below is created once. Its confirm button therefore
      // reads `pending` and does not hold on to the first line asked about.
      pending = { group, line };
      if (!confirm) {
        confirm = new OperateConfirm(
          {
            tips: '您确定要删除此商品？',
            buttons: ['取消', '确定'],
            buttoncallback: [() => confirm?.hidepop(), () => page.deleteline()],
          },
          zav.win,
        );
      }
      confirm.showpop();
    },

    deleteline(): void {
      // Held locally, so asking about another line while the request runs does not change which
      // line is removed.
      const target = pending;
      if (!target || offline()) return;
      zav.toastlevelrequest({
        requestparams: cartDeleteRequest(zav.storage, Live.tab.peek(), target.line.gid),
        success() {
          confirm?.hidepop();
          // Compares line objects, not gids, and builds a new array, since a signal notifies its
          // readers when it gets a new value.
          const left = target.group.lines.peek().filter((l) => l !== target.line);
          // A group that loses its last line goes with it, so no header is left without lines.
          if (left.length) target.group.lines.value = left;
          else Data.groups.value = Data.groups.peek().filter((g) => g !== target.group);
          // A remaining invalid group keeps the cart non-empty, the same rule `readCart` follows.
          if (!Data.groups.peek().length) Data.empty.value = true;
          zav.ajaxGetShoppingCartCountCommon(2);
        },
      });
    },

    /** "结算": the checkout check, then the order confirmation. */
    checkout(): void {
      // Edit mode ends even when the checks below stop the checkout.
      stopEditing();
      if (checkoutOff.peek()) return;
      if (!zav.checklogin()) return;
      // Fixed before the request, so the order page opened on success matches the cart that was
      // checked.
      const kind = Live.tab.peek();
      zav.toastlevelrequest<StatusResult>({
        requestparams: cartOrderRequest(zav.storage, kind),
        success(result) {
          const status = text(result?.Status);
          if (status === 'success') {
            zav.jump({ url: kind === 'athome' ? `${CREATE_ORDER_ROUTE}?isathome` : CREATE_ORDER_ROUTE });
          } else if (CHECKOUT_FAILURES.includes(status)) {
            // The service's own words come first; the general toast covers an answer without a
            // message.
            zav.toast(text(result?.Message) || LOAD_FAILED_TOAST);
          }
        },
        serviceerror(exception) {
          zav.toast(text(exception?.Message) || SERVICE_FAILED_TOAST);
          return false;
        },
      });
    },

    /** A tab of the top bar: re-opens this view, so its `forward` loads the other cart. */
    choosetab(kind: CartKind): void {
      if (kind === Live.tab.peek()) return;
      zav.jump({
        id: zav.hook.currentviewid,
        url: kind === 'athome' ? `${CART_ROUTE}?isathomecart` : CART_ROUTE,
      });
    },

    /** "去逛逛": the home content or the home-delivery tab of the home shell; this view closes. */
    shoppinglink(): string {
      const own = zav.hook.currentviewid ?? '';
      // Reads the tab with `.value`, not `peek`, so a render that calls this follows a change of
      // tab.
      return homeTabLink(Live.tab.value === 'athome' ? ATHOME_TAB_PATH : HOME_CONTENT_PATH, own);
    },

    Enter: {
      load() {
        const parent = zav.host.views.of(zav.win)?.parent();
        // Without a parent view the comparison also holds, so the page counts as opened on its
        // own.
        Live.single.value = parent?.id !== HOME_SHELL_PATH;
      },
      every() {
        chooseHomeTab(zav, HOME_TABS.shoppingcarts);
        // `readCart` names the home group from this signal, so the store is read from storage
        // again on entering.
        Live.storeName.value = text(storedAtHomeStore(zav.storage)?.AtHomeStoreName);
      },
      forward() {
        // The tab must be set before `loadcart`, which reads it to choose the cart. The resets
        // that follow keep the other tab's lines and total off the screen while loading.
        Live.tab.value = routeQuery(shownRoute(zav)).has('isathomecart') ? 'athome' : 'mall';
        Data.loaded.value = false;
        Data.groups.value = [];
        Data.empty.value = false;
        Data.suggestionsShown.value = false;
        suggestions.initKoLists(suggestionColumns, 2);
        page.loadcart();
      },
      backward() {
        // Nothing is cleared here: the old cart stays visible until the fresh one arrives.
        page.loadcart();
      },
      reload() {
        page.loadcart();
        return false;
      },
      beforeback() {
        markBackClose(zav);
        return true;
      },
    },
  };

  // Back on the network: the cart as the service holds it, once the launch view has cleared
  // the no-network flag.
  const stopWatching = zav.host.network.onChange((type) => {
    // The listener belongs to the host and can outlive this window, so it removes itself at the
    // first change after closing.
    if (zav.win.closed) {
      stopWatching();
      return;
    }
    if (type === 'none' || type === 'unknown') return;
    zav.win.setTimeout(() => {
      // Both conditions are tested after the delay, as the connection may have dropped again. A
      // page that has not shown a cart yet is left alone.
      if (Data.loaded.peek() && !isOffline(zav)) page.loadcart();
    }, RECONNECT_RELOAD_MS);
  });

  return page;
}

/**
 * Derived from the returned object, so a member added to `page` reaches its users' types by
 * itself.
 */
export type ShoppingCartsPage = ReturnType<typeof shoppingCartsController>;

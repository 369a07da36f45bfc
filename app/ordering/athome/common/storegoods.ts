import { type Signal, signal } from '@preact/signals';
import {
  atHomeStoreGid,
  CART_SERVICE,
  cartDeleteRequest,
  cartItemForAdd,
  cartQtyRequest,
  cartReadRequest,
} from '../../../framework/common/cart';
import { CountDown, type CountTick } from '../../../framework/countdown/countdown';
import { OperateProcess } from '../../../framework/lifecycle/popups';
import type { Columns, LoadData, PageQuery } from '../../../framework/loaddata/loaddata';
import type { LevelRequestOptions, RequestFields, ServiceReply } from '../../../framework/request/types';
import type { Zav } from '../../../framework/zav';
import {
  type CartBarFigures,
  type CountLook,
  countPlan,
  countText,
  countTextIn,
  GOODS_OPERATION,
  GOODS_SERVICE,
  goodsQuery,
  nextCartBar,
  type StoreGoods,
  stepDecision,
} from './goods';

// What the store page and the goods search share: the items' in-cart quantities, the stepper,
// the flash-sale countdowns and the cart bar. The chosen store is the one stored when the page
// was created; without one nothing is asked of the service.

export const COUNT_CLASS = 'athome-goods-count';
export const DEADLINE_ATTR = 'data-deadline';
export const ROW_ATTR = 'data-spec';

/** What an item shows beside the service's fields. */
export interface GoodsShown {
  qty: Signal<number>;
  hidden: Signal<boolean>;
  look: Signal<Exclude<CountLook, 'hidden'> | null>;
  deadline: Signal<string>;
  count: Signal<string>;
}

export type GoodsRow = StoreGoods & { shown: GoodsShown };

interface CartLineRead {
  ProductGid?: unknown;
  Qty?: unknown;
}

export interface StoreGoodsOptions {
  list: LoadData<GoodsRow>;
  /** The store page's quantity updates tick the line ("是"); the search page's send no tick. */
  tickOnUpdate: boolean;
}

export function storeGoodsKit(zav: Zav, { list, tickOnUpdate }: StoreGoodsOptions) {
  const storage = zav.storage;
  const storeGid = atHomeStoreGid(storage);
  const cartBar = signal<CartBarFigures>({ count: 0, total: null });
  /** The cart's lines read since the page was last shown; null when they must be read again. */
  let cartLines: CartLineRead[] | null = null;
  /** Cart reads in flight: each applies to every item shown when it arrives. */
  let reading = 0;
  let busy = false;
  let overlay: OperateProcess | null = null;
  let countdown: CountDown | null = null;
  let restarted: CountDown[] = [];

  const rows = () => list.allitems;
  const rowOf = (element: Element) => {
    const spec = element.getAttribute(ROW_ATTR);
    return rows().find((r) => String(r.ProductSpecGid) === spec) ?? null;
  };
  const later = (fn: () => void) => zav.win.setTimeout(fn, 0);

  function withStore(fields: RequestFields): RequestFields {
    return { ...fields, OfflineStoreGid: storeGid, Tag: storage.getItem('CustomerCode') };
  }

  function stopCountdowns(): void {
    countdown?.destroy();
    countdown = null;
    for (const c of restarted) c.destroy();
    restarted = [];
  }

  function startCountdown(selectors: string | Element): CountDown {
    return new CountDown(
      { win: zav.win, host: zav.host },
      { selectors, timeattr: DEADLINE_ATTR, onCount: (tick) => kit.onCount(tick) },
    );
  }

  const kit = {
    storeGid,
    cartBar,

    /** Lists the store's goods with one selector from page 1; nothing without a store. */
    listGoods(
      lists: Columns<GoodsRow>,
      selector: NonNullable<PageQuery['FilterItems']>,
      ordered: boolean,
    ): void {
      if (!storeGid) return;
      list.ajaxdata({
        needreset: true,
        column: 1,
        lists,
        ajaxrequest: {
          UniqueKey: GOODS_SERVICE,
          MethodName: GOODS_OPERATION,
          ObjectData: goodsQuery(storeGid, selector, ordered),
        },
        ajaxresult: {
          success(reply) {
            kit.decorate(reply);
            kit.pageDrawn();
          },
        },
      });
    },

    /** Gives each item of an arriving page what it shows beside its fields. */
    decorate(reply: ServiceReply): void {
      const page = reply?.ObjectData as { ReturnObject?: unknown } | null;
      const items = Array.isArray(page?.ReturnObject) ? page.ReturnObject : [];
      for (const item of items) {
        if (!item || typeof item !== 'object') continue;
        (item as GoodsRow).shown = {
          qty: signal(0),
          hidden: signal(false),
          look: signal(null),
          deadline: signal(''),
          count: signal(''),
        };
      }
    },

    /** After a new page is drawn: the cart's quantities (read first when needed) and the countdowns. */
    pageDrawn(): void {
      later(() => {
        if (cartLines) kit.updateGoodsNumInCart();
        else if (!reading) kit.getCartList();
        kit.countdownWaitReceive();
      });
    },

    /** Reads the cart; `done` runs when the read has ended, whatever its outcome. */
    getCartList(done?: () => void): void {
      if (!storeGid) {
        done?.();
        return;
      }
      reading += 1;
      zav.toastlevelrequest({
        requestparams: { ...cartReadRequest(storage, 'athome'), OfflineStoreGid: storeGid },
        success(result: unknown) {
          const lines = (result as { ShoppingCartList?: unknown } | null)?.ShoppingCartList;
          cartLines = Array.isArray(lines) ? lines.filter((l) => !!l && typeof l === 'object') : [];
          kit.updateGoodsNumInCart();
        },
        nonetwork() {
          reading -= 1;
          done?.();
        },
        completecallback() {
          reading -= 1;
          done?.();
        },
      });
    },

    /** Every shown item's quantity from the cart lines of its product. */
    updateGoodsNumInCart(): void {
      const lines = cartLines ?? [];
      for (const row of rows()) {
        if (!row.shown) continue;
        const line = lines.find((l) => String(l.ProductGid) === String(row.Gid));
        const qty = Number(line?.Qty);
        row.shown.qty.value = line && Number.isFinite(qty) ? qty : 0;
      }
    },

    /** The cart count (kind 3) and the bar drawn from it. */
    readCount(): void {
      if (!storeGid) return;
      zav.ajaxGetShoppingCartCountCommon(3, (reply) => kit.updateathomecartbar(reply));
    },

    updateathomecartbar(reply: ServiceReply | null | undefined): void {
      cartBar.value = nextCartBar(cartBar.peek(), reply);
    },

    /** Plus or minus on an item; the overlay blocks a second change until this one has ended. */
    changenum(row: GoodsRow, plus: boolean): void {
      if (busy || !storeGid || !row.shown) return;
      const specGid = String(row.ProductSpecGid ?? '');
      const decision = stepDecision(row, row.shown.qty.peek(), plus);
      if (decision.toast) zav.toast(decision.toast);
      if (decision.action === 'none') return;
      busy = true;
      overlay ??= new OperateProcess({ tips: '请稍候...', showloading: true }, zav.win);
      overlay.showpop();
      const finish = () => {
        busy = false;
        overlay?.hidepop();
      };
      const done = () => {
        if (decision.action === 'delete') row.shown.qty.value = 0;
        kit.getCartList(() => {
          kit.readCount();
          finish();
        });
      };
      let succeeded = false;
      const options: LevelRequestOptions = {
        requestparams: kit.changeRequest(decision.action, specGid, decision.qty),
        nonetwork: finish,
        serviceerror(exception) {
          const message = exception?.Message;
          if (typeof message === 'string' && message) zav.toast(message);
          return false;
        },
        completecallback() {
          if (succeeded) done();
          else finish();
        },
      };
      if (decision.action === 'add') {
        options.successempty = () => {
          succeeded = true;
          return false;
        };
      } else {
        options.success = () => {
          succeeded = true;
        };
      }
      zav.toastlevelrequest(options);
    },

    changeRequest(action: 'add' | 'update' | 'delete', specGid: string, qty: number): RequestFields {
      if (action === 'add') {
        return withStore({
          UniqueKey: CART_SERVICE,
          MethodName: 'AddAtHomeShoppingCarts',
          ObjectData: [cartItemForAdd(storage, specGid, qty)],
        });
      }
      if (action === 'update') {
        const fields = cartQtyRequest(storage, 'athome', specGid, qty);
        return withStore({
          ...fields,
          ObjectData: tickOnUpdate
            ? { ProductSpecGid: specGid, IsChecked: '是', Qty: qty }
            : { ProductSpecGid: specGid, Qty: qty },
        });
      }
      return withStore({
        ...cartDeleteRequest(storage, 'athome', specGid),
        ObjectData: { ProductSpecGid: specGid },
      });
    },

    /** Lays out every flash-sale block of the page and runs one countdown over them all. */
    countdownWaitReceive(): void {
      stopCountdowns();
      for (const row of rows()) {
        if (!row.shown) continue;
        const plan = countPlan(row, (text) => zav.format(text));
        if (!plan) continue;
        if (plan.look === 'hidden') {
          row.shown.hidden.value = true;
          continue;
        }
        row.shown.look.value = plan.look;
        row.shown.deadline.value = plan.deadline;
        row.shown.count.value = countTextIn(zav.format(plan.deadline));
      }
      later(() => {
        countdown = startCountdown(`.${COUNT_CLASS}`);
      });
    },

    onCount(tick: CountTick): void {
      const row = rowOf(tick.element);
      if (!row?.shown) return;
      if (tick.isover === 'no') {
        row.shown.count.value = countText(tick);
        return;
      }
      if (row.shown.look.peek() !== 'waiting') {
        row.shown.hidden.value = true;
        return;
      }
      // The sale has started: count down to its end, alone.
      row.shown.look.value = 'running';
      row.shown.deadline.value = String(row.SeckillEndDate ?? '');
      row.shown.count.value = countTextIn(zav.format(row.shown.deadline.peek()));
      const element = tick.element;
      later(() => {
        restarted.push(startCountdown(element));
      });
    },

    /** Each show: the cart's quantities and the bar. */
    every(): void {
      kit.getCartList();
      kit.readCount();
    },

    /** Hidden: the next page drawn reads the cart first. */
    leave(): void {
      cartLines = null;
    },

    stopCountdowns,
  };
  return kit;
}

export type StoreGoodsKit = ReturnType<typeof storeGoodsKit>;

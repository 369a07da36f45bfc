/*
 * Runs the cart screen: `load` reads the chosen store's cart into signals, and ticks and steps
 * change those signals first and then send a write. Deleting goes the other way round: the line
 * leaves the screen only once the service has answered. `load` has to find a store before anything
 * is written, because the writes carry the `storeGid` it sets. The totals are computed from the
 * signals and are never set by hand.
 */
import { computed, signal } from '@preact/signals';
import { accAdd } from '../../../framework/common/money';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { OperateConfirm, OperateProcess } from '../../../framework/lifecycle/popups';
import { markBackClose } from '../../../framework/navigation/backclose';
import { PageState } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { createBagCounter } from '../common/bagcounter';
import { BAGS, type BagKind, countsOfBagLines } from '../common/bags';
import { chosenStoreGid, selfPayCartRequest } from '../common/selfpay';
import { allChecked, goodsTotal, readSelfCart, type SelfCartLine } from './cartmodel';

// The scan-and-go cart: loaded afresh on every show; every tick, step and bag count is written to
// the service at once, and the screen keeps what it shows when a write fails.

export const DELETE_QUESTION = '您确定要删除此商品？';
export const DELETE_POPUP_MS = 1000;

export function selfPayCartController(zav: Zav) {
  const Data = pageVar({
    storeName: signal(''),
    lines: signal<SelfCartLine[]>([]),
    promotions: signal<string[]>([]),
    gifts: signal<string[]>([]),
    empty: signal(false),
  });
  /** Survives reloads while the screen is open. */
  const State = pageVar({
    deleting: signal(false),
    bagsOpen: signal(true),
    promotionsOpen: signal(false),
    giftsOpen: signal(false),
  });

  // Empty until `load` has found a store.
  let storeGid = '';
  let confirm: OperateConfirm | null = null;
  let process: OperateProcess | null = null;
  // Blocks a second delete while one is running.
  let removing = false;

  // Sends a change and does not wait for its outcome. `OfflineStoreGid` comes after the spread, so
  // it wins over a field of the same name in `ObjectData`.
  const write = (MethodName: string, ObjectData: Record<string, unknown>) =>
    zav.toastlevelrequest({
      requestparams: selfPayCartRequest(zav.storage, MethodName, {
        ...ObjectData,
        OfflineStoreGid: storeGid,
      }),
      // The writes answer nothing on success.
      successempty: () => false,
    });

  const bags = createBagCounter((kind: BagKind, count: number) => {
    write('AddPackAgeSelfPayShoppingCarts', { BarCode: BAGS[kind].barCode, Qty: count });
  });

  // `goodsTotal` also reads the lines' own `checked` signals and the `qty` of ticked lines, so the
  // sum follows them without a new array.
  const goods = computed(() => goodsTotal(Data.lines.value));

  // Filters by object identity into a new array, as a signal notifies its readers only of a new
  // value. Removing the last line switches the screen to the empty cart.
  function removeLine(line: SelfCartLine): void {
    const rest = Data.lines.peek().filter((l) => l !== line);
    Data.lines.value = rest;
    if (rest.length === 0) Data.empty.value = true;
  }

  // Takes the line that `askDelete` gave to the question popup. The popup is hidden here only on
  // success, so a failed delete leaves the question to be confirmed again.
  function confirmDelete(): void {
    const line = confirm?.showdata as SelfCartLine | undefined;
    if (!line || removing) return;
    removing = true;
    process ??= new OperateProcess({ tips: '...', showloading: true }, zav.win);
    const setText = (t: string) => {
      if (process?.textElement) process.textElement.textContent = t;
    };
    setText('正在删除商品');
    process.showpop();
    const deleted = () => {
      confirm?.hidepop();
      removeLine(line);
      setText('删除成功');
      return undefined;
    };
    const sent = zav.toastlevelrequest({
      requestparams: selfPayCartRequest(zav.storage, 'DeleteSelfPayShoppingCarts', {
        ProductSpecGid: line.gid,
        OfflineStoreGid: storeGid,
      }),
      success: deleted,
      // An empty reply counts as a successful delete too.
      successempty() {
        deleted();
        return false;
      },
      completecallback() {
        // The lock is released in the popup's hide callback, not at once, so another tap in the
        // meantime starts no second delete. The text is reset there for the next use.
        process?.hidepop(() => {
          removing = false;
          setText('...');
        }, DELETE_POPUP_MS);
      },
    });
    // A result of false is taken as not sent, so the popup and the lock are released here.
    if (sent === false) {
      process.hidepop();
      removing = false;
    }
  }

  const page = {
    Data,
    State,
    bags,
    goods,
    total: computed(() => accAdd(goods.value, bags.amount.value)),
    storeChecked: computed(() => allChecked(Data.lines.value)),

    load(): void {
      const gid = chosenStoreGid(zav, Data.storeName);
      if (!gid) return;
      storeGid = gid;
      zav.pagelevelrequest({
        requestparams: selfPayCartRequest(zav.storage, 'GetLoginShoppingCartBySelfPay', {
          OfflineStoreGid: storeGid,
        }),
        success(result) {
          const cart = readSelfCart(result);
          Data.empty.value = cart.lines.length === 0;
          Data.lines.value = cart.lines;
          Data.promotions.value = cart.promotions;
          Data.gifts.value = cart.gifts;
          // Both folds close with each loaded cart, while `deleting` and `bagsOpen` keep their
          // state.
          State.promotionsOpen.value = false;
          State.giftsOpen.value = false;
          const counts = countsOfBagLines(cart.bagLines);
          for (const kind of ['big', 'medium'] as const) {
            const n = counts[kind];
            // A kind that the reply leaves undefined keeps its present count.
            if (n !== undefined) bags.set(kind, n);
          }
          return undefined;
        },
        // An empty reply means an empty cart, so the page is put into its normal state, where the
        // empty cart is drawn.
        successempty() {
          Data.empty.value = true;
          Data.lines.value = [];
          zav.pageshowchange(PageState.normal);
          return false;
        },
      });
    },

    tickLine(line: SelfCartLine): void {
      const on = !line.checked.peek();
      line.checked.value = on;
      // The copied array makes the readers of `Data.lines` run again, besides those of the line's
      // own signal.
      Data.lines.value = [...Data.lines.peek()];
      write('UpdateSelfPayShoppingCarts', {
        CheckType: 'one',
        IsChecked: on ? '是' : '否',
        ProductSpecGids: line.gid,
        Qty: line.qty.peek(),
      });
    },

    // One unticked line is enough to make this tick all of them; only a fully ticked cart is
    // unticked. A single write covers all lines, so it carries no line key.
    tickStore(): void {
      const on = !allChecked(Data.lines.peek());
      for (const line of Data.lines.peek()) line.checked.value = on;
      Data.lines.value = [...Data.lines.peek()];
      write('UpdateSelfPayShoppingCarts', {
        CheckType: 'all',
        IsChecked: on ? '是' : '否',
        ProductSpecGid: null,
        Qty: 0,
      });
    },

    // Sends the new quantity, not the difference: a step down from 2 sends 1. At 1 a step down
    // returns before the signal or the service is touched.
    step(line: SelfCartLine, up: boolean): void {
      const qty = line.qty.peek() + (up ? 1 : -1);
      if (qty < 1) return;
      line.qty.value = qty;
      Data.lines.value = [...Data.lines.peek()];
      write('UpdateSelfPayShoppingCartsQty', { ProductSpecGid: line.gid, Qty: qty });
    },

    toggleDeleting(): void {
      State.deleting.value = !State.deleting.peek();
    },

    askDelete(line: SelfCartLine): void {
      confirm ??= new OperateConfirm(
        {
          tips: DELETE_QUESTION,
          buttons: ['取消', '确定'],
          buttoncallback: [(_e, pop) => pop.hidepop(), () => confirmDelete()],
        },
        zav.win,
      );
      confirm.showpop(line);
    },

    settle(): void {
      // Tests the goods alone, so a cart whose total comes only from bags cannot be settled here.
      if (goods.peek() <= 0) return;
      zav.jump({ url: `${pathOf('selfpay/selfpaycreatorder')}?zavneedlogingoto` });
    },

    scan(): void {
      zav.jump({ url: `${pathOf('selfpay/selfpayscan')}?zavparent` });
    },

    buyBags(): void {
      zav.jump({ url: pathOf('selfpay/selfpaybuybag') });
    },

    Enter: {
      every() {
        page.load();
      },
      reload() {
        page.load();
        return false;
      },
      // Back undoes one layer at a time: first the question popup, then the delete mode. The close
      // is marked only when neither is left, since the earlier steps keep the screen open.
      beforeback() {
        if (confirm?.isVisible) {
          confirm.hidepop();
          return false;
        }
        if (State.deleting.peek()) {
          State.deleting.value = false;
          return false;
        }
        markBackClose(zav);
        return true;
      },
    },
  };
  return page;
}

export type SelfPayCartPage = ReturnType<typeof selfPayCartController>;

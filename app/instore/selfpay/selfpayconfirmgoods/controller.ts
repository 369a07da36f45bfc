/*
 * Drives a code entry and add-to-cart overlay that shares control of the camera with its parent
 * view. A code arrives typed through `changeCode` and `find`, or from the camera through
 * `scanned`; both paths end in `lookUp`, which fills `Data.product`, and `add` then sends that
 * product to the cart. `source` remembers which path was taken, so `cancel` knows whether to go
 * back to typing or to scanning. `Data.busy` is shared by the lookup and the addition, so neither
 * starts while the other is running.
 */
import { signal } from '@preact/signals';
import type { HostView } from '../../../../host/api';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { OperateProcess } from '../../../framework/lifecycle/popups';
import { markBackClose } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { barcodeField, NOT_DIGITS_TEXT } from '../common/codes';
import {
  cartCountRequest,
  countOf,
  SELFPAY_ORDER_SERVICE,
  SELFPAY_ROUTES,
  selfPayCartRequest,
  storedSelfPayStore,
} from '../common/selfpay';
import { type ScannedProduct, scannedProductOf } from './product';

// The confirm-goods overlay over the scanner: the code bar (typed or scanned codes), the product
// pop-up and the addition to the cart. It tells the scanner view when to scan and when to stop.

export const LOOKING_UP_TEXT = '正在检索商品';
export const NO_PRODUCT_TEXT = '该编码不存在或者读取错误，请重新扫描或者手动输入编码';
export const SERVICE_ERROR_TEXT = '服务错误';
export const REQUEST_FAILED_TEXT = '请求失败';
export const ADDED_TEXT = '添加成功';
/**
 * How long the result text of a lookup stays up; on a failed lookup `cancel` waits the same time.
 */
export const LOOKUP_POP_MS = 1000;
export const ADD_POP_MS = 300;

type CodeSource = 'none' | 'typed' | 'scanned';

export function selfPayConfirmGoodsController(zav: Zav) {
  const Data = pageVar({
    code: signal(''),
    editing: signal(false),
    product: signal<ScannedProduct | null>(null),
    count: signal(0),
    busy: signal(false),
  });
  // Set just before each lookup and read by `cancel`; while it is 'none', `cancel` does no more
  // than drop the product.
  let source: CodeSource = 'none';
  let process: OperateProcess | null = null;
  let input: HTMLInputElement | null = null;

  // The scanner is the parent of this window's view; without a view or a parent the result is null
  // and `tellScanner` sends nothing.
  const scannerView = (): HostView | null => zav.host.views.of(zav.win)?.parent() ?? null;
  const tellScanner = (name: 'startscan' | 'cancelscan') => {
    const view = scannerView();
    if (view) zav.win.zavFire(view, name, {});
  };
  const showProcess = (text: string) => {
    // Created on first use and reused afterwards, so lookups and additions share one pop-up.
    process ??= new OperateProcess({ tips: '...', showloading: true }, zav.win);
    if (process.textElement) process.textElement.textContent = text;
    if (!process.isVisible) process.showpop();
  };
  const setProcessText = (text: string) => {
    if (process?.textElement) process.textElement.textContent = text;
  };
  const hideProcess = (ms: number) => {
    zav.win.setTimeout(() => {
      // The text goes back to '...' as the pop-up hides, so the next use does not open with an old
      // message.
      process?.hidepop((_spinner, text) => {
        if (text) text.textContent = '...';
      });
    }, ms);
  };

  const page = {
    Data,

    bindInput(el: HTMLInputElement | null): void {
      input = el;
    },

    /** The field rule, on every change of the code. */
    changeCode(text: string): void {
      const kept = barcodeField(text);
      if (kept.changed) zav.toast(NOT_DIGITS_TEXT);
      Data.code.value = kept.text;
      // Writes to the element directly because the signal may not change: if the rule turns '69a'
      // back into '69' while the code is already '69', nothing re-renders and the rejected
      // character would stay visible.
      if (input && input.value !== kept.text) input.value = kept.text;
      // An empty text never enters editing, which lets `cancel` clear a scanned code and then
      // restart the camera.
      if (kept.text && !Data.editing.peek()) page.enterEdit();
    },

    // Typing and scanning exclude each other: dropping the product closes the pop-up, and the
    // scanner is told to stop.
    enterEdit(): void {
      Data.editing.value = true;
      Data.product.value = null;
      tellScanner('cancelscan');
    },

    /** The camera prompt: scanning again, the code stays. */
    activateCamera(): void {
      // Without the blur, a field that kept the focus would fire no focus event on the next tap,
      // and that tap would not return to editing.
      input?.blur();
      Data.editing.value = false;
      tellScanner('startscan');
    },

    clearCode(): void {
      page.changeCode('');
      input?.focus();
    },

    // Leaves editing for the lookup; if nothing is found, `cancel` sees 'typed' and enters it
    // again with the code still in the field.
    find(): void {
      if (!Data.code.peek()) return;
      Data.editing.value = false;
      source = 'typed';
      page.lookUp(Data.code.peek());
    },

    /** A code from the camera; one the field rule would change is no code of goods. */
    scanned(text: string): void {
      if (barcodeField(text).changed) {
        zav.toast(NOT_DIGITS_TEXT);
        // A rejected code restarts the scan by itself, since no lookup follows whose `cancel`
        // would do it.
        tellScanner('startscan');
        return;
      }
      // Also stops the camera: a non-empty code enters editing if it was off, and that sends
      // 'cancelscan'.
      page.changeCode(text);
      source = 'scanned';
      page.lookUp(text);
    },

    // Does nothing for an empty code, without a stored store, or while another request is busy.
    lookUp(code: string): void {
      const store = storedSelfPayStore(zav.storage);
      if (!code || !store || Data.busy.peek()) return;
      // Set in `success` alone, so an unreadable reply, an empty one and the error handlers all
      // leave it false and lead to `cancel`.
      let found = false;
      const failed = (text: string) => () => {
        setProcessText(text);
        return false;
      };
      const sent = zav.toastlevelrequest({
        requestparams: {
          UniqueKey: SELFPAY_ORDER_SERVICE,
          MethodName: 'GetProduct',
          ObjectData: code,
          OfflineStoreGid: store.Gid,
        },
        before() {
          Data.busy.value = true;
          showProcess(LOOKING_UP_TEXT);
        },
        success(result: unknown) {
          const product = scannedProductOf(result);
          if (!product) {
            setProcessText(NO_PRODUCT_TEXT);
            return;
          }
          found = true;
          Data.product.value = product;
        },
        successempty: failed(NO_PRODUCT_TEXT),
        serviceerror: failed(SERVICE_ERROR_TEXT),
        requesterror: failed(REQUEST_FAILED_TEXT),
        nonetwork: () => false,
        completecallback() {
          Data.busy.value = false;
          hideProcess(LOOKUP_POP_MS);
          if (!found) zav.win.setTimeout(() => page.cancel(), LOOKUP_POP_MS);
        },
      });
      // A request that reports false releases `busy` here, so later lookups and additions are not
      // blocked.
      if (sent === false) Data.busy.value = false;
    },

    // Puts a new object into the signal, as changing `qty` in place would redraw nothing. From 2,
    // a step of -1 gives 1; from 1 it would give 0 and is refused.
    step(by: 1 | -1): void {
      const p = Data.product.peek();
      if (!p) return;
      const qty = p.qty + by;
      if (qty < 1) return;
      Data.product.value = { ...p, qty };
    },

    /** "取消" and `popclose`: the pop-up goes; a typed code is edited again, a scanned one scanned again. */
    cancel(): void {
      Data.product.value = null;
      if (source === 'typed') {
        page.enterEdit();
        return;
      }
      if (source === 'scanned') {
        page.changeCode('');
        page.activateCamera();
      }
    },

    add(): void {
      const p = Data.product.peek();
      const store = storedSelfPayStore(zav.storage);
      if (!p || !store || Data.busy.peek()) return;
      const sent = zav.toastlevelrequest({
        requestparams: selfPayCartRequest(zav.storage, 'AddSelfPayShoppingCarts', {
          OfflineStoreGid: store.Gid,
          BarCode: p.barcode,
          Qty: p.qty,
        }),
        before() {
          Data.busy.value = true;
          showProcess('...');
        },
        success(result: unknown) {
          setProcessText(ADDED_TEXT);
          const count = countOf(result);
          // A reply without a readable count leaves the badge as it was, whereas `askCount` falls
          // back to 0.
          if (count !== null) Data.count.value = count;
          // After an addition the overlay is readied for the next goods as on a cancel: a typed
          // code is open for editing, a scanned one is cleared and the camera restarts.
          page.cancel();
        },
        nonetwork: () => false,
        completecallback() {
          Data.busy.value = false;
          hideProcess(ADD_POP_MS);
        },
      });
      if (sent === false) Data.busy.value = false;
    },

    askCount(): void {
      const store = storedSelfPayStore(zav.storage);
      if (!store) return;
      zav.toastlevelrequest({
        requestparams: cartCountRequest(zav.storage, store.Gid),
        success(result: unknown) {
          Data.count.value = countOf(result) ?? 0;
        },
        successempty() {
          Data.count.value = 0;
        },
      });
    },

    openCart(): void {
      zav.jump({ url: SELFPAY_ROUTES.cart });
    },

    Enter: {
      load() {
        zav.win.addZavEvent('scansuccess', (event) => {
          const detail = event.detail as { scancode?: unknown } | null;
          // A missing code becomes '', which `lookUp` ignores.
          page.scanned(String(detail?.scancode ?? ''));
        });
        zav.win.addZavEvent('zavback', () => zav.back());
        zav.win.addZavEvent('popclose', () => page.cancel());
      },
      every() {
        page.askCount();
      },
      /** With the pop-up open only the pop-up goes; else the overlay and the scanner close together. */
      beforeback() {
        if (Data.product.peek()) {
          Data.product.value = null;
          return false;
        }
        markBackClose(zav);
        return true;
      },
    },
  };
  return page;
}

export type SelfPayConfirmGoodsPage = ReturnType<typeof selfPayConfirmGoodsController>;

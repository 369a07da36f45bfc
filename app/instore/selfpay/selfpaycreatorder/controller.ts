/*
 * Runs the checkout from loading the model to handing over to payment. `load` fetches the model
 * for the chosen store, and the coupon state, chosen coupon and amount are computed from it and
 * `couponCode`. `openCoupons` leaves for the coupon picker, and `backward` takes its answer in.
 * `pay` checks that everything is ready and calls `save`, which ends at the payment page, at the
 * order list, or with a message and the button enabled again.
 */
import { computed, signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { OperateProcess } from '../../../framework/lifecycle/popups';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { StatusResult } from '../../../framework/request/types';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { couponPickJump, readCouponBack } from '../../../storefront/coupon/couponpickup/pick';
import { chosenStoreGid, SELFPAY_ORDER_SERVICE } from '../common/selfpay';
import { amountToPay, chosenCoupon, couponState, readSelfCheckout, type SelfCheckout, text } from './model';
import { saveOutcome } from './saveoutcome';

// The scan-and-go checkout: the model of what the cart's ticked lines and bags make, a coupon,
// and the save. A save carries one `IdempotencyKey` per model and coupon, so a retry after a
// lost reply names the order already made.

export const SAVE_POPUP_MS = 1000;
export const ORDER_LIST_AFTER_MS = 3000;

export function selfPayCreateOrderController(zav: Zav) {
  const Data = pageVar({
    storeName: signal(''),
    model: signal<SelfCheckout | null>(null),
    couponCode: signal(''),
    /** Off while a save runs and once an order was made. */
    payable: signal(true),
  });

  let storeGid = '';
  let process: OperateProcess | null = null;
  // Holds the last key with the coupon code it was made for; `load` clears it because a new model
  // needs a new key.
  let saveKey: { key: string; code: string } | null = null;

  const setText = (t: string) => {
    if (process?.textElement) process.textElement.textContent = t;
  };

  function save(): void {
    const code = Data.couponCode.peek();
    // Saving twice with coupon 'A' sends one key. Switching to 'B' makes another, and going back
    // to 'A' makes a third, since just the latest pair is remembered.
    if (!saveKey || saveKey.code !== code) saveKey = { key: zav.host.guid(), code };
    Data.payable.value = false;
    process ??= new OperateProcess({ tips: '...', showloading: true }, zav.win);
    setText('创建订单');
    process.showpop();
    // Becomes true once the reply shows that an order exists, which keeps `completecallback` from
    // enabling payment again.
    let keepOff = false;
    const sent = zav.toastlevelrequest<StatusResult>({
      requestparams: {
        UniqueKey: SELFPAY_ORDER_SERVICE,
        MethodName: 'SaveOrder',
        ObjectData: { OfflineStoreGid: storeGid, OrderInfo: { CouponCode: code } },
        IdempotencyKey: saveKey.key,
      },
      success(result) {
        const outcome = saveOutcome(result);
        if (outcome.kind === 'paying') {
          keepOff = true;
          zav.jump({
            url: `${pathOf('selfpay/selfpaypayment')}?paygid=${encodeURIComponent(outcome.gid)}`,
            data: { closewebview: viewIdOf(zav) },
          });
        } else if (outcome.kind === 'expired') {
          keepOff = true;
          // The 3 seconds in this text are `ORDER_LIST_AFTER_MS`; change them together.
          setText('待付款订单已创建，3 秒后即将为你打开订单列表页面');
          zav.win.setTimeout(() => {
            zav.jump({ url: pathOf('selfpay/selfpayorderlist'), data: { closewebview: viewIdOf(zav) } });
          }, ORDER_LIST_AFTER_MS);
        } else if (outcome.message) {
          setText(outcome.message);
        }
      },
      completecallback() {
        if (!keepOff) Data.payable.value = true;
        process?.hidepop(() => setText('...'), SAVE_POPUP_MS);
      },
    });
    // For a request that was not sent, the pop-up and the button are put back here.
    if (sent === false) {
      process.hidepop(() => setText('...'));
      Data.payable.value = true;
    }
  }

  const page = {
    Data,
    couponState: computed(() => {
      const model = Data.model.value;
      return model ? couponState(model) : '暂无优惠券';
    }),
    coupon: computed(() => {
      const model = Data.model.value;
      return model ? chosenCoupon(model, Data.couponCode.value) : null;
    }),
    toPay: computed(() => {
      const model = Data.model.value;
      return model ? amountToPay(model, Data.couponCode.value) : 0;
    }),

    load(): void {
      // Without a store the method stops here and the earlier model and key stay.
      const gid = chosenStoreGid(zav, Data.storeName);
      if (!gid) return;
      storeGid = gid;
      saveKey = null;
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: SELFPAY_ORDER_SERVICE,
          MethodName: 'CreateOrder',
          ObjectData: { OfflineStoreGid: storeGid },
        },
        success(result) {
          Data.model.value = readSelfCheckout(result);
          return undefined;
        },
      });
    },

    openCoupons(): void {
      const model = Data.model.peek();
      // The label doubles as the condition: this text must match the one `couponState` yields, or
      // the picker would open with nothing to choose.
      if (!model || page.couponState.peek() === '暂无优惠券') return;
      zav.jump(couponPickJump(Data.couponCode.peek(), model.coupons, model.uncoupons));
    },

    pay(): void {
      // Needs a loaded model as well as a store, so nothing can be saved before the checkout has
      // been shown.
      if (!Data.payable.peek() || !Data.model.peek() || !storeGid) return;
      save();
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        Data.resetvar();
        page.load();
      },
      backward(_event: unknown, backText: string) {
        // The answer is matched against the coupons of the current model, or an empty list if none
        // is loaded. An unchanged answer leaves the code, and with it the save key, as they were.
        const back = readCouponBack(backText, Data.model.peek()?.coupons ?? []);
        if (back.changed) Data.couponCode.value = text(back.coupon?.CouponCode);
      },
      // Fetches the model again but keeps the chosen coupon code, unlike `forward`, which resets
      // `Data` first.
      reload() {
        page.load();
        return false;
      },
    },
  };
  return page;
}

export type SelfPayCreateOrderPage = ReturnType<typeof selfPayCreateOrderController>;

/*
 * Holds the state and handlers behind the order confirmation. `forward` resets the kept choices,
 * reads the route and calls `loadModel`, which builds its request with `createArgument`, empties
 * `Data` and fills it again through `applyModel`. Pickers return through `backward`, which writes
 * their choices to `Live`, where they outlast the next load. `submit` takes a snapshot with
 * `submitInput`, checks it and passes the order data to `save`, while `saving` shuts out a second
 * submit. The amounts are computed on demand from the signals in `Live` and `Data`.
 */
import { signal } from '@preact/signals';
import { atHomeStoreGid, storedAtHomeStore } from '../../../framework/common/cart';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { OperateProcess } from '../../../framework/lifecycle/popups';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { readStoredJson, storedLogin } from '../../../framework/request/envelope';
import { ErrorBlock } from '../../../framework/request/pagestate';
import type { StatusResult } from '../../../framework/request/types';
import { viewIdOf } from '../../../framework/request/variants';
import { DGUID } from '../../../framework/runtime/config';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { isPhone } from '../../../shell/user/rules';
import { couponPickJump, readCouponBack } from '../../../storefront/coupon/couponpickup/pick';
import { ORDINARY_INVOICE } from '../invoice/controller';
import { cardFreight, cardTotal, type DeliveryMode, payable } from './amounts';
import {
  type AddressFields,
  addressOf,
  type CheckoutView,
  EMPTY_ADDRESS,
  readCheckoutModel,
  record,
  text,
} from './model';
import { pickupDays } from './pickupslots';
import { PickupTimePicker } from './pickuptime';
import {
  PHONE_WRONG,
  STOCKOUT_CHOICES,
  type SubmitInput,
  saveOrderData,
  submitProblem,
  type UserLocation,
} from './submit';

// The order confirmation: loads the order model for the cart's ticked lines, one product bought
// at once or the home-delivery cart; takes the pickers' choices back; and saves the order.
//
// A save carries a key of its own (`IdempotencyKey`): made at the first submit and kept while
// the choices and the model stay as they were, so a retry after a time-out names the same order.

export const ORDER_SERVICE = 'Tamri.KelmorOl.CustomerOrder';

export const PROMISES_TITLE = '消费者自用承诺声明';
/**
 * Each entry becomes a line of its own in the alert, joined by newlines in `submit`; the
 * controller test counts three.
 */
export const PROMISES = [
  '一、消费者所购买的跨境电商商品均为本人自用，不再次销售，否则将承担相应的法律责任。',
  '二、消费者知悉所购买的商品执行的质量安全标准和我国同类产品的质量安全标准可能不一致，可能存在一定质量安全风险，并愿意承担由此所带来的质量安全风险。',
  '三、如果发现质量安全问题，消费者将立即向有关部门投诉举报。',
];

export const NO_NETWORK = '无网络，请检查您的网络！';

/** How long the progress pop-up stays after the save's reply. */
export const SAVE_POPUP_MS = 1000;

/**
 * A missing parameter, or one that `Number` turns into NaN or an infinity, gives the fallback:
 * `qty=abc` becomes 0.
 */
function wholeOr(value: string | null, fallback: number): number {
  const n = value === null ? Number.NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function createOrderController(zav: Zav) {
  /** What the page keeps across model loads. */
  const Live = pageVar({
    isAtHome: false,
    buyNow: false,
    productspecgid: '',
    productgid: '',
    qty: 0,
    isfiltrpromotion: 1,
    groupbuyingspecgid: null as string | null,
    ordergroupbuyinggid: null as string | null,
    addressGid: null as string | null,
    couponCode: signal(''),
    couponText: signal(''),
    invoiceType: signal(''),
    invoiceTitle: signal(''),
    pickupStoreGid: signal<string | null>(null),
    pickupTime: signal(''),
    pickupName: signal(''),
    pickupPhone: signal(''),
    bag: signal(false),
    stockout: signal(STOCKOUT_CHOICES[0].id),
  });

  /** What comes from the last model; emptied before each load. */
  const Data = pageVar({
    model: signal<CheckoutView | null>(null),
    address: signal<AddressFields>(EMPTY_ADDRESS),
    mode: signal<DeliveryMode>('express'),
    modes: signal<DeliveryMode[]>([]),
  });

  const State = pageVar({
    editing: signal<'name' | 'phone' | null>(null),
    stockoutSheet: signal(false),
    /** The seller card whose fee explanation shows. */
    feeCard: signal<number | null>(null),
  });

  const time = new PickupTimePicker(zav.win, (value) => {
    Live.pickupTime.value = value;
  });

  // Made at the first save and reused, so repeated submits share one progress pop-up.
  let process: OperateProcess | null = null;
  /** Counts the model loads, so that a reload makes a save new. */
  let loads = 0;
  // Set once `submit` has passed its checks and cleared when the pop-up has closed or nothing was
  // sent; a submit in between does nothing.
  let saving = false;
  // The key together with the exact text it was made for; a save reuses the key only while that
  // text is the same.
  let saveKey: { key: string; body: string } | null = null;

  // The chosen code stays in `Live` when a later model no longer lists it. The lookup then finds
  // nothing, so the payable is not reduced, while `submitInput` still passes the code on. With C5
  // chosen and just C6 listed, the result is null.
  const usableCoupon = () => {
    const code = Live.couponCode.value;
    return code ? (Data.model.value?.coupons.find((c) => c.CouponCode === code) ?? null) : null;
  };

  // Builds the `CreateOrder` argument in one of three shapes: home delivery with the stored store
  // and the bag flag, buy-now with a single ticked line, or the mall cart, for which no lines are
  // sent.
  function createArgument(): Record<string, unknown> {
    const login = storedLogin(zav.storage);
    const data: Record<string, unknown> = {
      isAtHome: Live.isAtHome,
      CustomerGid: login?.CustomerGid ?? '',
      CustomerAddressGid: Live.addressGid,
    };
    if (Live.isAtHome) {
      const store = atHomeStoreGid(zav.storage);
      data.AtHomeStoreGid = store;
      data.DeliveryOfflineStoreGid = store;
      data.districtName = text(readStoredJson<UserLocation>(zav.storage, 'userLocation')?.name);
      data.IsPackage = Live.bag.peek() ? 1 : 0;
      return data;
    }
    if (Live.buyNow) {
      data.BuyType = 'buynow';
      data.CartList = [
        {
          OrderGroupBuyingGid: Live.ordergroupbuyinggid,
          GroupBuyingSpecGid: Live.groupbuyingspecgid,
          ProductSpecGid: Live.productspecgid,
          Qty: Live.qty,
          IsCanChecked: '是',
          IsChecked: '是',
        },
      ];
    }
    // Depends on the mode still in `Data`: a mall order for store pickup sends the chosen store,
    // an express one sends `DGUID`.
    data.DeliveryOfflineStoreGid = Data.mode.peek() === 'express' ? DGUID : Live.pickupStoreGid.peek();
    return data;
  }

  // Runs after a model has been accepted, on an emptied `Data`. The delivery modes are set anew,
  // so a home-delivery pickup choice falls back to express on a reload.
  function applyModel(view: CheckoutView): void {
    loads += 1;
    Data.model.value = view;
    // Without an address in the reply the shown fields stay empty, but the gid known before is
    // kept and goes out with the next load.
    if (view.address) {
      Data.address.value = view.address;
      if (view.address.Gid) Live.addressGid = view.address.Gid;
    }
    if (Live.isAtHome) {
      Data.modes.value = ['express', 'selftake'];
      Data.mode.value = 'express';
      Live.pickupStoreGid.value = atHomeStoreGid(zav.storage);
    } else if (view.selfTakeOnly) {
      Data.modes.value = ['selftake'];
      Data.mode.value = 'selftake';
    } else {
      Data.modes.value = ['express'];
      Data.mode.value = 'express';
    }
  }

  // Takes a snapshot of the choices for the check and the save data. It runs on a tap and not for
  // drawing, hence `peek`, which reads a signal without subscribing. An invoice title typed
  // earlier is left out while the invoice type is empty.
  function submitInput(): SubmitInput {
    const login = storedLogin(zav.storage);
    const model = Data.model.peek();
    const source = record(readStoredJson(zav.storage, 'tongjisource'));
    return {
      isAtHome: Live.isAtHome,
      buyNow: Live.buyNow,
      mode: Data.mode.peek(),
      hasForeign: model?.hasForeign ?? false,
      address: Data.address.peek(),
      pickupStoreGid: Live.pickupStoreGid.peek() ?? '',
      pickupTime: Live.pickupTime.peek(),
      pickupName: Live.pickupName.peek().trim(),
      pickupPhone: Live.pickupPhone.peek().trim(),
      couponCode: Live.couponCode.peek(),
      invoiceTitle: Live.invoiceType.peek() ? Live.invoiceTitle.peek() : '',
      bag: Live.bag.peek(),
      stockoutText:
        STOCKOUT_CHOICES.find((c) => c.id === Live.stockout.peek())?.text ?? STOCKOUT_CHOICES[0].text,
      channelGid: text(login?.ChannelGid),
      customerGid: text(login?.CustomerGid),
      groupBuyingSpecGid: Live.groupbuyingspecgid,
      orderGroupBuyingGid: Live.ordergroupbuyinggid,
      location: readStoredJson<UserLocation>(zav.storage, 'userLocation'),
      buyNowLine: Live.buyNow
        ? {
            ProductSpecGid: Live.productspecgid,
            Qty: Live.qty,
            IsFiltrPromotion: Live.isfiltrpromotion,
            Price: model?.buyNowPrice ?? null,
            SourceType: text(source.type),
            SourceGid: text(source.id) || DGUID,
          }
        : null,
    };
  }

  // Expects `saving` to be set already; `completecallback` releases it, or the end of this
  // function when nothing was sent.
  function save(data: ReturnType<typeof saveOrderData>): void {
    // Two submits with the same data under load 1 compare equal and share a key. Another coupon,
    // or the same data under load 2, makes the text differ and draws a new guid.
    const body = `${loads}|${JSON.stringify(data)}`;
    if (!saveKey || saveKey.body !== body) saveKey = { key: zav.host.guid(), body };
    process ??= new OperateProcess({ tips: '正在提交订单...', showloading: true }, zav.win);
    process.showpop();
    const sent = zav.toastlevelrequest<StatusResult>({
      requestparams: {
        UniqueKey: ORDER_SERVICE,
        MethodName: 'SaveNewOrder',
        ObjectData: data,
        IdempotencyKey: saveKey.key,
      },
      success(result) {
        // `Message` has two roles: on 'success' it is the gid for the payment page, otherwise a
        // text to toast. A result that is no object reads as {} and does neither.
        const status = record(result);
        if (status.Status === 'success') {
          zav.jump({
            url: `${pathOf('online/payment')}?gid=${encodeURIComponent(text(status.Message))}`,
            data: { closewebview: viewIdOf(zav) },
          });
        } else if (text(status.Message)) {
          zav.toast(text(status.Message));
        }
      },
      serviceerror(exception) {
        const message = text(record(exception).Message);
        if (message) {
          zav.toast(message);
          return false;
        }
        return undefined;
      },
      nonetwork() {
        zav.toast(NO_NETWORK);
      },
      completecallback() {
        // The lock opens in the callback, once the pop-up has gone, so a submit within
        // `SAVE_POPUP_MS` of the reply is ignored.
        process?.hidepop(() => {
          saving = false;
        }, SAVE_POPUP_MS);
      },
    });
    // Nothing went out, as when offline: the pop-up closes without the delay and the next tap may
    // submit at once.
    if (sent === false) {
      process.hidepop();
      saving = false;
    }
  }

  const page = {
    Live,
    Data,
    State,
    time,

    /** CreateOrder: the model of the order as the choices now stand. */
    loadModel(): void {
      // Must come before `resetvar`, which puts the mode back to 'express'; an argument built
      // after it would lose the chosen pickup store of a mall order.
      const argument = createArgument();
      Data.resetvar();
      zav.pagelevelrequest({
        requestparams: { UniqueKey: ORDER_SERVICE, MethodName: 'CreateOrder', ObjectData: argument },
        success(result) {
          // When the model is refused, `Data` stays empty, so `payable` gives 0 and `submit` does
          // nothing until a later load succeeds.
          const view = readCheckoutModel(result);
          if (!view) {
            zav.log({ refusedModel: result });
            zav.pageshowchange(ErrorBlock.serviceerror);
            return false;
          }
          applyModel(view);
          return undefined;
        },
      });
    },

    // Reads `.value` so that a view using it is redrawn when the model, mode, bag or coupon
    // changes. A usable coupon whose `FaceValue` is no number takes off 0.
    payable(): number {
      const model = Data.model.value;
      if (!model) return 0;
      return payable({
        fees: model.fees,
        isAtHome: Live.isAtHome,
        mode: Data.mode.value,
        bag: Live.bag.value,
        couponValue: usableCoupon() ? Number(usableCoupon()?.FaceValue) || 0 : null,
      });
    },

    // 'self' picks `selfCard`, a number an entry of `orgCards`; a card that is not there gives 0.
    cardTotal: (i: number | 'self') => {
      const model = Data.model.value;
      const card = i === 'self' ? model?.selfCard : model?.orgCards[i];
      return card ? cardTotal(card.fees, Live.isAtHome, Data.mode.value) : 0;
    },

    cardFreight: (i: number | 'self') => {
      const model = Data.model.value;
      const card = i === 'self' ? model?.selfCard : model?.orgCards[i];
      return card ? cardFreight(card.fees, Live.isAtHome, Data.mode.value) : null;
    },

    pickupStoreName(): string {
      if (Live.isAtHome) return text(storedAtHomeStore(zav.storage)?.AtHomeStoreName);
      const gid = Live.pickupStoreGid.value;
      return Data.model.value?.stores.find((s) => s.Gid === gid)?.StoreName ?? '';
    },

    // Ignores a mode the current model does not offer; while a load runs `modes` is empty, so
    // nothing changes then.
    setMode(mode: DeliveryMode): void {
      if (Data.modes.peek().includes(mode)) Data.mode.value = mode;
    },

    // Needs no reload: the payable follows the signal, and the next load or save reads the new
    // value.
    toggleBag(): void {
      Live.bag.value = !Live.bag.peek();
    },

    chooseStockout(id: string): void {
      Live.stockout.value = id;
      State.stockoutSheet.value = false;
    },

    openAddress(): void {
      const model = Data.model.peek();
      const gid = Live.addressGid;
      zav.jump({
        url:
          `${pathOf('user/addresspickup')}?gid=${encodeURIComponent(gid || 'null')}` +
          `&isathome=${Live.isAtHome}&hasforeigngoods=${model?.hasForeign ?? false}`,
      });
    },

    openStores(): void {
      if (Live.isAtHome) return;
      zav.jump({
        url: pathOf('online/selftakestorepickup'),
        data: { gid: Live.pickupStoreGid.peek(), list: Data.model.peek()?.stores ?? [] },
      });
    },

    openInvoice(): void {
      const type = Live.invoiceType.peek();
      const title = type ? Live.invoiceTitle.peek() : '';
      zav.jump({
        url:
          `${pathOf('online/invoice')}?type=${encodeURIComponent(type)}&title=${encodeURIComponent(title)}` +
          `&foreign=${Data.model.peek()?.hasForeign ?? false}`,
      });
    },

    openCoupons(): void {
      const model = Data.model.peek();
      if (!model || (model.coupons.length === 0 && model.uncoupons.length === 0)) return;
      zav.jump(couponPickJump(Live.couponCode.peek(), model.coupons, model.uncoupons));
    },

    openCrossBorderNotes(): void {
      zav.jump({ url: `${pathOf('online/special')}?page=crossborderintroduction` });
    },

    openPickupTime(): void {
      const model = Data.model.peek();
      if (!model) return;
      const days = pickupDays(model.pickup, Date.now());
      if (!days.length) {
        zav.toast('暂无可选的自提时间');
        return;
      }
      time.show(days, Live.pickupTime.peek(), Date.now());
    },

    // Checks the phone when editing leaves its field; an empty phone passes here without a toast.
    edit(field: 'name' | 'phone' | null): void {
      const was = State.editing.peek();
      State.editing.value = field;
      if (was === 'phone' && field !== 'phone') {
        const phone = Live.pickupPhone.peek();
        if (phone && !isPhone(phone)) zav.toast(PHONE_WRONG);
      }
    },

    typeName(value: string): void {
      Live.pickupName.value = value;
    },

    // Keeps at most 11 characters and returns the kept part. The check waits for the eleventh, so
    // a half-typed number raises no toast.
    typePhone(value: string): string {
      const cut = value.slice(0, 11);
      Live.pickupPhone.value = cut;
      if (cut.length === 11 && !isPhone(cut)) zav.toast(PHONE_WRONG);
      return cut;
    },

    /** "提交订单": checks, the promises for cross-border goods, then the save. */
    submit(): void {
      if (saving || !Data.model.peek()) return;
      const input = submitInput();
      const data = saveOrderData(input);
      const problem = submitProblem(data, input);
      if (problem) {
        zav.toast(problem);
        return;
      }
      // Set before the alert opens, so a second tap cannot open another one. The data is already
      // built, so the save sends the choices as they were at the tap.
      saving = true;
      if (input.hasForeign) {
        zav.host.ui.alert(PROMISES.join('\n'), () => save(data), PROMISES_TITLE, '我清楚了');
      } else {
        save(data);
      }
    },

    Enter: {
      ...closeOnBack(zav),

      // Drops `Live` and the save key before reading the route, so nothing of an earlier visit is
      // mixed in. Buy-now is on whenever `productspecgid` is in the route; home delivery skips
      // these parameters and keeps the defaults.
      forward() {
        Live.resetvar();
        saveKey = null;
        const query = routeQuery(shownRoute(zav));
        Live.isAtHome = query.has('isathome');
        if (!Live.isAtHome) {
          Live.ordergroupbuyinggid = query.text('ordergroupbuyinggid');
          Live.groupbuyingspecgid = query.text('groupbuyingspecgid');
          const spec = query.text('productspecgid');
          Live.buyNow = spec !== null;
          Live.productspecgid = spec ?? '';
          Live.productgid = query.text('productgid') ?? '';
          Live.qty = wholeOr(query.text('qty'), 0);
          Live.isfiltrpromotion = wholeOr(query.text('isfiltrpromotion'), 1);
        }
        page.loadModel();
      },

      // Takes the JSON a picker page hands back; a text that does not parse to a plain object
      // changes nothing. Parts that are absent are skipped, so one picker leaves the choices of
      // the others alone.
      backward(_event: unknown, backText: string) {
        let back: unknown;
        try {
          back = JSON.parse(backText);
        } catch {
          return;
        }
        if (!back || typeof back !== 'object' || Array.isArray(back)) return;
        const b = back as Record<string, unknown>;
        if (b.expressaddressgid) Live.addressGid = text(b.expressaddressgid);
        const address = addressOf(b.addressmodel);
        if (address) Data.address.value = address;
        if ('invoicetype' in b)
          Live.invoiceType.value = text(b.invoicetype) === ORDINARY_INVOICE ? ORDINARY_INVOICE : '';
        if ('invoicetitle' in b) Live.invoiceTitle.value = text(b.invoicetitle);
        // Has to run before the store check below: a new store starts `loadModel`, which empties
        // the coupon list passed here.
        const coupon = readCouponBack(backText, Data.model.peek()?.coupons ?? []);
        if (coupon.changed) {
          Live.couponCode.value = coupon.coupon?.CouponCode ?? '';
          Live.couponText.value = coupon.coupon ? `- ¥${text(coupon.coupon.FaceValue)}` : '不使用优惠券';
        }
        const store = text(b.selftakestoregid);
        if (store && store !== Live.pickupStoreGid.peek()) {
          Live.pickupStoreGid.value = store;
          page.loadModel();
        }
      },

      reload() {
        page.loadModel();
        return false;
      },
    },
  };
  return page;
}

export type CreateOrderPage = ReturnType<typeof createOrderController>;

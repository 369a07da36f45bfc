import { shownRoute } from '../../../framework/common/shownroute';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import { viewIdOf } from '../../../framework/request/variants';
import { type KitStore, mountStoreView, ReduceAjax, StoreFactory } from '../../../framework/store';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { couponCodeBack, couponPickJump } from '../../../storefront/coupon/couponpickup/pick';
import { amountInput, orderAmountOf } from './amount';
import { DESK_PAY_SERVICE, type DeskPayState, deskPayReducer } from './reducer';
import { DeskPayRoot } from './view';

// Desk pay at a counter: the shopper types the bill the clerk names; every change asks the
// service for the bill's promotions and coupons (a newer model request aborts the older one);
// "立即支付" saves the bill and hands it to the self-pay payment page. A save carries a key of
// its own (`IdempotencyKey`), kept while the bill stays as it was, so a retry names one order.

export const PAYMENT_PATH = pathOf('selfpay/selfpaypayment');

export function deskPayController(zav: Zav) {
  let storegid = '';
  let vendorcode = '';
  let saveKey: { key: string; body: string } | null = null;
  let handled = 0;
  const state = () => page.store?.getState() as DeskPayState;
  const signedIn = () => storedLogin(zav.storage) !== null;

  const page = {
    store: undefined as KitStore<DeskPayState> | undefined,

    createOrder(OrderAmount: string | number): void {
      page.store?.dispatch(
        ReduceAjax({
          requestparams: {
            UniqueKey: DESK_PAY_SERVICE,
            MethodName: 'CreateOrder',
            ObjectData: {
              OfflineStoreGid: storegid,
              VendorCode: vendorcode,
              OrderAmount,
              CouPonCode: state().CouponInfo.CouPonCode,
            },
          },
        }),
      );
    },

    /** A change of the amount field: false when the change is refused and the field keeps its text. */
    amountChanged(raw: string): boolean {
      const text = amountInput(raw);
      if (text === null) return false;
      page.store?.dispatch({ type: 'pactprice', value: text });
      page.createOrder(orderAmountOf(text));
      return true;
    },

    saveOrder(): void {
      const s = state();
      if (s.OpenSubmit || s.Amount.ResultAmount === 0) return;
      const ObjectData = {
        OfflineStoreGid: storegid,
        VendorCode: vendorcode,
        OrderAmount: s.Amount.OrderAmount,
        CouPonCode: s.CouponInfo.CouPonCode,
        Remark: s.Remark.checked ? s.Remark.text : '',
      };
      const body = JSON.stringify(ObjectData);
      if (!saveKey || saveKey.body !== body) saveKey = { key: zav.host.guid(), body };
      page.store?.dispatch(
        ReduceAjax({
          requestparams: {
            UniqueKey: DESK_PAY_SERVICE,
            MethodName: 'SaveOrder',
            ObjectData,
            IdempotencyKey: saveKey.key,
          },
        }),
      );
    },

    openCoupons(): void {
      const { CouPonCode, CouponList, UnCouponList } = state().CouponInfo;
      zav.jump(couponPickJump(CouPonCode, CouponList, UnCouponList));
    },

    /** Acts once on each save reply and each model refused by the service. */
    onOutcome(): void {
      const outcome = state().Outcome;
      if (outcome.seq === handled) return;
      handled = outcome.seq;
      if (outcome.kind === 'createerror') {
        if (outcome.Message) zav.toast(outcome.Message);
        return;
      }
      if (outcome.Status === 'success') {
        zav.jump({
          url: `${PAYMENT_PATH}?paygid=${encodeURIComponent(outcome.Message)}`,
          data: { closewebview: viewIdOf(zav) },
        });
      } else if (outcome.Message) zav.toast(outcome.Message);
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        page.store = StoreFactory(deskPayReducer, zav);
        page.store.subscribe(page.onOutcome);
        mountStoreView(zav, page.store, DeskPayRoot(page));
      },
      forward() {
        const query = routeQuery(shownRoute(zav));
        storegid = query.component('storegid') ?? '';
        vendorcode = query.component('vendorcode') ?? '';
        if (signedIn()) page.createOrder(state().Amount.OrderAmount);
      },
      backward(_event: unknown, backText: string) {
        const code = couponCodeBack(backText);
        if (code !== null) page.store?.dispatch({ type: 'GetCouponCode', data: code });
      },
      reload() {
        if (signedIn()) page.createOrder(state().Amount.OrderAmount);
        return false;
      },
    },
  };
  return page;
}

export type DeskPayPage = ReturnType<typeof deskPayController>;

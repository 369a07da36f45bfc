/*
 * Runs the draw checkout: it loads the order model for the product, batch and quantity named in
 * the route, shows the address and total, and creates the order. Entering forward resets the
 * screen state, copies the route into `Live` and, once the sign-in check passes, sends the load,
 * whose reply fills `Data` and enables the button. Both requests take their parameters from one
 * builder. An address picked elsewhere arrives through the backward entry and goes out with the
 * next request.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { StatusResult } from '../../../framework/request/types';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import type { AddressModel } from '../../../ordering/user/common/address';
import { addressPickLink, customerGid, readAddressBack } from '../../../ordering/user/common/book';
import { routeQty, submitProblem } from '../common/checkout';
import { drawPaymentLink, isRecord, ONEBUY_ORDER_KEY } from '../common/draw';

/**
 * The reply is only cast to this shape, so a reader has to narrow a value before relying on it.
 */
export interface CheckoutProduct {
  ProductImageUrl?: unknown;
  BatchNo?: unknown;
  ProductName?: unknown;
  Price?: unknown;
  OneBuyProduct?: { IsForeign?: unknown } | null;
}

export const SUBMIT_TEXT = '提交订单';
export const SUBMITTING_TEXT = '正在提交...';

export function onebuyCreatOrderController(zav: Zav) {
  const Live = pageVar({
    productgid: signal<string | null>(null),
    batchgid: signal<string | null>(null),
    qty: signal(0),
  });
  // `disabled` starts true and `barshown` false, so nothing can be submitted before the order
  // model has loaded.
  const Data = pageVar({
    product: signal<CheckoutProduct | null>(null),
    addressgid: signal<string | null>(null),
    address: signal<Partial<AddressModel> | null>(null),
    crossborder: signal(false),
    total: signal('0.00'),
    barshown: signal(false),
    disabled: signal(true),
    buttontext: signal(SUBMIT_TEXT),
  });

  // Built anew at each call, so a newly picked address reaches the next request; `peek` reads the
  // signals without subscribing to them.
  const orderRequest = () => ({
    CustomerGid: customerGid(zav),
    OnebuyProductGid: Live.productgid.peek(),
    OnebuyBatchGid: Live.batchgid.peek(),
    CustomerAddressGid: Data.addressgid.peek(),
    Qty: Live.qty.peek(),
  });

  const page = {
    Live,
    Data,

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ONEBUY_ORDER_KEY,
          MethodName: 'GetOneBuyOrderModel',
          ObjectData: orderRequest(),
        },
        success(result: unknown) {
          const model = isRecord(result) ? result : {};
          const product = (isRecord(model.ProductModel) ? model.ProductModel : {}) as CheckoutProduct;
          Data.product.value = product;
          // Only the exact text '是' marks a cross-border product; a missing `OneBuyProduct` or
          // another value leaves the flag false.
          Data.crossborder.value =
            isRecord(product.OneBuyProduct) && product.OneBuyProduct.IsForeign === '是';
          if (isRecord(model.AddressModel)) page.showaddress(model.AddressModel as Partial<AddressModel>);
          const price = Number(product.Price);
          // A quantity of 3 at a price of 0.1 shows '0.30'; a price that is no finite number shows
          // '0.00'.
          Data.total.value = (Number.isFinite(price) ? zav.accMul(Live.qty.peek(), price) : 0).toFixed(2);
          Data.barshown.value = true;
          Data.disabled.value = false;
        },
      });
    },

    showaddress(address: Partial<AddressModel>): void {
      Data.address.value = address;
      // An address without a usable `Gid` is still shown, but the gid held before it stays.
      if (typeof address.Gid === 'string' && address.Gid) Data.addressgid.value = address.Gid;
    },

    pickaddress(): void {
      zav.jump({ url: addressPickLink(Data.addressgid.peek(), false, Data.crossborder.peek()) });
    },

    submit(): void {
      if (Data.disabled.peek()) return;
      // A problem found here ends the attempt before the button is disabled, so the shopper can
      // correct it and tap again.
      const problem = submitProblem(Data.addressgid.peek(), Data.crossborder.peek(), Data.address.peek());
      if (problem) {
        zav.toast(problem);
        return;
      }
      // Handed over both as `nonetwork` and as `completecallback`; running it twice does no harm,
      // since it only sets fixed values.
      const ready = () => {
        Data.disabled.value = false;
        Data.buttontext.value = SUBMIT_TEXT;
      };
      // One order at a time: the button stays disabled until the reply is in.
      Data.disabled.value = true;
      Data.buttontext.value = SUBMITTING_TEXT;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: ONEBUY_ORDER_KEY,
          MethodName: 'CreateOneBuyOrder',
          ObjectData: orderRequest(),
        },
        nonetwork: ready,
        success(result: unknown) {
          const reply = (isRecord(result) ? result : {}) as Partial<StatusResult>;
          const made = isRecord(reply.Result) ? reply.Result.OrderGid : null;
          // Success needs both the status and a non-empty order gid, because the payment link is
          // built from that gid.
          if (reply.Status === 'success' && typeof made === 'string' && made) {
            zav.jump({ url: drawPaymentLink(made), data: { closewebview: viewIdOf(zav) } });
          } else {
            zav.toast(typeof reply.Message === 'string' && reply.Message ? reply.Message : '提交失败');
          }
        },
        completecallback: ready,
      });
    },

    Enter: {
      ...closeOnBack(zav),
      // `Data` is reset before the load, so a second visit starts with no address, a hidden bar
      // and a disabled button.
      forward() {
        const query = routeQuery(shownRoute(zav));
        Data.resetvar();
        Live.batchgid.value = query.text('batchgid');
        Live.productgid.value = query.text('productgid');
        Live.qty.value = routeQty(query.text('qty'));
        // The order names the signed-in shopper: without a sign-in record, sign in first.
        if (!zav.checklogin()) return;
        page.mainrequest();
      },
      backward(_event: unknown, backText: string) {
        const back = readAddressBack(backText);
        if (!back) return;
        // Set before `showaddress`, so a gid inside the returned address model takes precedence
        // over this one.
        Data.addressgid.value = back.expressaddressgid;
        if (back.addressmodel) page.showaddress(back.addressmodel);
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type OnebuyCreatOrderPage = ReturnType<typeof onebuyCreatOrderController>;

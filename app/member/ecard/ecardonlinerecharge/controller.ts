import { signal } from '@preact/signals';
import { buttonRequest } from '../../../framework/forms/form';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock, pageshowchange } from '../../../framework/request/pagestate';
import { serviceText } from '../../../framework/request/text';
import { isPlainRecord } from '../../../framework/runtime/typetests';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { readLoginInfo } from '../../../shell/user/account';
import { ECARD_ORDER_SERVICE, statusOf } from '../common/credit';

export interface ECardProduct {
  Gid: string;
  /** The credit bought, as the service sends it. */
  Price: string;
  /** The amount to pay, as the service sends it. */
  SellingPrice: string;
}

/** A cell of the product grid: a product, or an empty cell filling up the last row. */
export type ProductCell = ECardProduct | null;

export const PER_ROW = 4;
export const RECHARGE_TEXT = '立即充值';
export const PAYMENT_PATH = pathOf('ecard/ecardpayment');

/** The products of a reply in rows of four, the last filled up with empty cells; non-records are skipped. */
export function productRows(result: unknown): ProductCell[][] {
  const products: ECardProduct[] = (Array.isArray(result) ? result : [])
    .filter(isPlainRecord)
    .filter((p) => serviceText(p.Gid) !== '')
    .map((p) => ({
      Gid: serviceText(p.Gid),
      Price: serviceText(p.Price),
      SellingPrice: serviceText(p.SellingPrice),
    }));
  const rows: ProductCell[][] = [];
  for (let i = 0; i < products.length; i += PER_ROW) {
    const row: ProductCell[] = products.slice(i, i + PER_ROW);
    while (row.length < PER_ROW) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** The buy-credit screen: pick a top-up product, have the service make its order, pay it. */
export function ecardOnlineRechargeController(zav: Zav) {
  const Data = pageVar({
    rows: signal<ProductCell[][]>([]),
    chosen: signal<string | null>(null),
    button: { disabled: signal(true), text: signal(RECHARGE_TEXT) },
  });
  let requested = false;

  const page = {
    Data,
    mainrequest(): void {
      requested = true;
      zav.pagelevelrequest({
        requestparams: { UniqueKey: ECARD_ORDER_SERVICE, MethodName: 'GetECardProduct' },
        success(result) {
          const rows = productRows(result);
          Data.rows.value = rows;
          if (rows.length > 0) return undefined;
          // An empty list is no data either.
          pageshowchange(zav.doc, ErrorBlock.nodata, undefined, zav.hook);
          return false;
        },
      });
    },
    choose(cell: ProductCell): void {
      if (!cell) return;
      Data.chosen.value = cell.Gid;
      if (Data.button.text.peek() === RECHARGE_TEXT) Data.button.disabled.value = false;
    },
    recharge(): void {
      const gid = Data.chosen.peek();
      if (Data.button.disabled.peek() || !gid || !zav.checklogin()) return;
      buttonRequest<unknown>(zav, Data.button, '正在验证充值金额...', RECHARGE_TEXT, (keep) => ({
        requestparams: { UniqueKey: ECARD_ORDER_SERVICE, MethodName: 'OnlineRecharge', ObjectData: gid },
        success(result) {
          const answer = statusOf(result);
          if (answer.Status === 'success' && answer.Result) {
            keep('验证成功，正在跳转');
            zav.jump({ url: `${PAYMENT_PATH}?gid=${encodeURIComponent(answer.Result)}` });
            zav.win.setTimeout(() => {
              Data.button.text.value = RECHARGE_TEXT;
              Data.button.disabled.value = false;
            }, 1000);
          } else if (answer.Status === 'fail-error' && answer.Result) zav.toast(answer.Result);
        },
      }));
    },
    Enter: {
      ...closeOnBack(zav),
      forward() {
        if (!requested && zav.checklogin()) page.mainrequest();
      },
      backward() {
        // Back from signing in: the products are asked for once there is a sign-in.
        if (!requested && readLoginInfo(zav.storage)) page.mainrequest();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type EcardOnlineRechargePage = ReturnType<typeof ecardOnlineRechargeController>;

import { OperateConfirm, OperateProcess } from '../../../framework/lifecycle/popups';
import { ErrorBlock } from '../../../framework/request/pagestate';
import { isOffline } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { isRecord, text } from './orderrules';

// Cancelling, paying and confirming receipt of an order, shared by the order list and the detail.
// Each action has its own progress pop-up, made on first use; a refusal stays readable in it for
// 2000 ms after the call, and every outcome ends with the pop-up hidden.

export const ORDER_SERVICE = 'Tamri.KelmorOl.CustomerOrder';
const REFUSED_SHOWN_MS = 2000;
const JUMP_AFTER_MS = 10;
export const RECEIVE_ERROR = '数据错误，请稍候再试';

/** The record of `CancelOrder`'s JSON text; null when the text is no JSON record. */
export function cancelReply(result: unknown): { Result?: unknown; ErrorMsg?: unknown } | null {
  if (typeof result !== 'string') return isRecord(result) ? result : null;
  try {
    const parsed: unknown = JSON.parse(result);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export interface OrderActionHooks {
  /** The order is cancelled: show it as "已关闭". */
  cancelled(gid: string): void;
}

export function orderActions(zav: Zav, hooks: OrderActionHooks) {
  const pops: Partial<Record<'cancel' | 'pay' | 'receive', OperateProcess>> = {};
  let confirm: OperateConfirm | null = null;

  function process(kind: 'cancel' | 'pay' | 'receive', tips: string): OperateProcess {
    const pop = (pops[kind] ??= new OperateProcess({ tips, showloading: true }, zav.win));
    if (pop.textElement) pop.textElement.textContent = tips;
    pop.showpop();
    return pop;
  }

  /** Runs a call behind its progress pop-up; `settle` says whether it hides at once (true) or shows a text. */
  function run(
    pop: OperateProcess,
    MethodName: string,
    ObjectData: unknown,
    settle: (result: unknown) => { done: true; after?: () => void } | { done: false; text: string },
  ): false | undefined {
    let hideNow = false;
    let after: (() => void) | undefined;
    const sent = zav.toastlevelrequest({
      requestparams: { UniqueKey: ORDER_SERVICE, MethodName, ObjectData },
      success(result) {
        const outcome = settle(result);
        if (outcome.done) {
          hideNow = true;
          after = outcome.after;
        } else if (pop.textElement) {
          pop.textElement.textContent = outcome.text;
        }
      },
      completecallback() {
        if (hideNow) {
          pop.hidepop();
          if (after) zav.win.setTimeout(after, JUMP_AFTER_MS);
        } else {
          pop.hidepop(undefined, REFUSED_SHOWN_MS);
        }
      },
    });
    if (sent === false) pop.hidepop();
    return sent;
  }

  function sendCancel(gid: string): void {
    const pop = process('cancel', '正在取消订单');
    run(pop, 'CancelOrder', gid, (result) => {
      const reply = cancelReply(result);
      if (reply?.Result === 0 || reply?.Result === '0') {
        hooks.cancelled(gid);
        return { done: true };
      }
      return { done: false, text: text(reply?.ErrorMsg) || RECEIVE_ERROR };
    });
  }

  return {
    /** "取消订单": asks first; "确定" cancels. Offline, the question stays open and nothing is sent. */
    cancel(gid: string): void {
      confirm ??= new OperateConfirm(
        {
          tips: '您确定要取消订单？',
          buttons: ['取消', '确定'],
          buttoncallback: [
            (_e, pop) => pop.hidepop(),
            (_e, pop) => {
              if (isOffline(zav)) return;
              pop.hidepop();
              sendCancel(String(pop.showdata));
            },
          ],
        },
        zav.win,
      );
      confirm.showpop(gid);
    },

    /** "付款": the pay check first, then the payment page. */
    pay(gid: string, groupNo: string): void {
      if (isOffline(zav)) return;
      const pop = process('pay', '正在验证支付权限');
      run(pop, 'CheckOrderDetail', groupNo, (result) => {
        const status = isRecord(result) ? result : {};
        if (status.Status === 'success') {
          return {
            done: true,
            after: () => zav.jump({ url: `${pathOf('online/payment')}?gid=${encodeURIComponent(gid)}` }),
          };
        }
        return { done: false, text: text(status.Message) || RECEIVE_ERROR };
      });
    },

    /** "确认收货": then the orders waiting for a review. */
    receive(gid: string): void {
      if (isOffline(zav)) return;
      const pop = process('receive', '正在确认收货');
      run(pop, 'ReceiveGoods', gid, (result) => {
        if (!isRecord(result) || result.Status === 'Error') return { done: false, text: RECEIVE_ERROR };
        return {
          done: true,
          after: () => zav.jump({ url: `${pathOf('online/orderlist')}?orderstatus=waitcomment` }),
        };
      });
    },
  };
}

export type OrderActions = ReturnType<typeof orderActions>;

/**
 * Reads one order (`GetCustomerOrderModel`) as a page request; a reply that is no record shows the
 * service-error block, a record goes to `show`.
 */
export function requestOrderModel(
  zav: Zav,
  orderGid: string,
  show: (order: Record<string, unknown>) => void,
): void {
  zav.pagelevelrequest({
    requestparams: { UniqueKey: ORDER_SERVICE, MethodName: 'GetCustomerOrderModel', ObjectData: orderGid },
    success(result) {
      if (!isRecord(result)) {
        zav.pageshowchange(ErrorBlock.serviceerror);
        return false;
      }
      show(result);
      return undefined;
    },
  });
}

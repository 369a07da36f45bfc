/*
 * Controls the batch detail: it loads a batch, keeps the join count within its maximum, runs the
 * publish countdown and builds the links to related pages. Entering a route fills `Live` and sends
 * the load; the reply sets the model first, then the maximum, the count and the countdown, each
 * step relying on the one before or on the model. Changes to the count go through `setCount`,
 * which keeps count and total in step. A join has the service check the count, then opens the
 * checkout, resets `Edit` and loads the batch again.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { CountDown } from '../../../framework/countdown/countdown';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { DRAW_QUESTION_PAGE, drawDetailLink, ONEBUY_PRODUCT_KEY, textOf } from '../common/draw';
import {
  type JoinCount,
  type JoinFigures,
  joinMaximum,
  joinTotal,
  countRules as rules,
  settleCount,
  stepCount,
} from './join';

// The batch detail: one view for every batch, showing the batch loaded last in its state, its
// links and the join panel, which has the service check the count before the draw checkout opens.

export interface BatchModel extends JoinFigures {
  BatchGid?: unknown;
  OnBuyProductGid?: unknown;
  ProductGid?: unknown;
  BatchNo?: unknown;
  BatchStatus?: unknown;
  ProductName?: unknown;
  ProductDesc?: unknown;
  ProductImageUrl?: unknown;
  Price?: unknown;
  CustomerCount?: unknown;
  EndDate?: unknown;
  LotteryDate?: unknown;
  LuckyNumber?: unknown;
  LotteryCustomerCount?: unknown;
  CustomerLuckyTB?: unknown;
  ActivityType?: unknown;
  SeckillPrice?: unknown;
  SellingPrice?: unknown;
  OneBuyProduct?: unknown;
  /**
   * Lets code read reply fields not listed above, still as `unknown`.
   */
  [field: string]: unknown;
}

export const ZERO_TIME = '00:00:00';

/** The route's value of a key; an absent or empty key counts as null. */
function keyOf(route: string, key: string): string | null {
  return routeQuery(route).text(key) || null;
}

export function drawDetailController(zav: Zav) {
  // What the route asks for. It can differ from the loaded model, so the links and the join read
  // the model instead.
  const Live = pageVar({
    productgid: signal<string | null>(null),
    batchgid: signal<string | null>(null),
    customergid: signal<string | null>(null),
  });
  /** The screen values that a successful join puts back. */
  const Edit = pageVar({
    joinnum: signal<JoinCount>(0),
    maxjoinnum: signal(0),
    Total: signal('0.00'),
    panelOpen: signal(false),
    editing: signal(false),
  });
  const Data = pageVar({
    model: signal<BatchModel | null>(null),
    /** The publish countdown: hours (all of them), minutes and seconds. */
    countdown: signal(ZERO_TIME),
  });
  // The running clock, kept so that the next load can stop it.
  let countdown: CountDown | null = null;
  // True from sending a count check until it completes. A plain variable is enough, as nothing is
  // drawn from it.
  let joining = false;

  /** The count rules after every change: edit mode, digits only, the maximum, the total. */
  function setCount(count: JoinCount): void {
    const max = Edit.maxjoinnum.peek();
    // With a maximum of 4, '12a' becomes 12 and then 4, while 'a' becomes an empty string and the
    // total '0.00'.
    const next = rules(count, max);
    // Set on every call, including the one after a load, so a caller that wants edit mode off must
    // clear it afterwards.
    Edit.editing.value = true;
    Edit.joinnum.value = next;
    // Takes the price from the loaded model, which therefore has to be set before the first count.
    Edit.Total.value = joinTotal(next, Data.model.peek()?.Price, (a, b) => zav.accMul(a, b));
  }

  function startCountdown(endDate: unknown): void {
    // Without this, the clock of the earlier load would go on writing to the same signal and could
    // trigger another load.
    countdown?.destroy();
    countdown = null;
    const left = typeof endDate === 'string' && endDate ? zav.format(endDate) : Number.NaN;
    // Written as a negation so that NaN, the value for a missing or non-text date, also ends here;
    // `left <= 0` would let it through.
    if (!(left > 0)) {
      Data.countdown.value = ZERO_TIME;
      return;
    }
    // This element is never put in the document here; it only carries the end time, now plus the
    // milliseconds left, for `CountDown` to read.
    const clock = zav.doc.createElement('i');
    clock.setAttribute('data-end', String(Date.now() + left));
    countdown = new CountDown(
      { win: zav.win, host: zav.host },
      {
        selectors: clock,
        timeattr: 'data-end',
        stamp: true,
        onCount(tick) {
          Data.countdown.value = `${tick.merge}:${tick.minute}:${tick.second}`;
          // The result is due: load the batch again to show it.
          if (tick.isover === 'yes') page.mainrequest();
        },
      },
    );
  }

  const page = {
    Live,
    Edit,
    Data,

    /** Loads the batch of the route, asking about the signed-in shopper (none signed out). */
    mainrequest(): void {
      // The route's `customergid` isn't sent: what the reply says about held shares should concern
      // the shopper who would join.
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ONEBUY_PRODUCT_KEY,
          MethodName: 'GetOneBuyProductModel',
          ObjectData: {
            BatchGid: Live.batchgid.peek(),
            OnBuyProductGid: Live.productgid.peek(),
            CustomerGid: textOf(storedLogin(zav.storage)?.CustomerGid) || null,
          },
        },
        success(result: unknown) {
          // A reply that is no object becomes an empty model, so the steps below run without a
          // null check and give a maximum of 0.
          const model = (result && typeof result === 'object' ? result : {}) as BatchModel;
          Data.model.value = model;
          const max = joinMaximum(model);
          Edit.maxjoinnum.value = max;
          // The panel opens at the largest allowed count. Each load does this, so a reload
          // replaces a count the shopper had chosen.
          setCount(max);
          startCountdown(model.EndDate);
        },
      });
    },

    openpanel(): void {
      Edit.panelOpen.value = true;
    },

    closepanel(): void {
      Edit.panelOpen.value = false;
    },

    typecount(text: string): void {
      setCount(text);
    },

    quickpick(n: number): void {
      setCount(n);
    },

    step(delta: number): void {
      // An empty count stepped by +1 with a maximum of 20 counts as 1 first and becomes 2.
      setCount(stepCount(Edit.joinnum.peek(), delta, Edit.maxjoinnum.peek()));
    },

    /** A tap outside the panel's controls: edit mode ends and a count below 1 is raised. */
    tapelsewhere(): void {
      if (!Edit.editing.peek()) return;
      const count = settleCount(Edit.joinnum.peek(), Edit.maxjoinnum.peek());
      setCount(count);
      // Has to follow `setCount`, which turns edit mode on again.
      Edit.editing.value = false;
    },

    /** "立即夺宝": the service checks the count; then the draw checkout opens. One check at a time. */
    join(): void {
      if (joining) return;
      if (!zav.checklogin()) return;
      const model = Data.model.peek();
      // Before the first reply there is no batch to check a count against.
      if (!model) return;
      const count = Edit.joinnum.peek();
      // A cleared field holds an empty string and is sent as 0, leaving the answer to the service.
      const qty = typeof count === 'number' ? count : 0;
      // Set before the request goes out, so a quick second tap finds it already true.
      joining = true;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: ONEBUY_PRODUCT_KEY,
          MethodName: 'GetvalidateQty',
          ObjectData: {
            CustomerGid: textOf(storedLogin(zav.storage)?.CustomerGid),
            OnebuyProductGid: model.OnBuyProductGid,
            OnebuyBatchGid: model.BatchGid,
            Qty: qty,
          },
        },
        success(result: unknown) {
          const reply = (result && typeof result === 'object' ? result : {}) as Record<string, unknown>;
          // A refusal leaves `Edit` alone, so the panel stays open with the count for another try.
          if (reply.Status !== 'success') {
            zav.toast(textOf(reply.Message) || '参与失败，请稍后再试');
            return;
          }
          // Uses the `model` and `qty` captured at the tap, so the checkout gets the figures that
          // were checked even if another load or edit came in meanwhile.
          zav.jump({
            url:
              `${pathOf('onebuy/onebuycreatorder')}?productgid=${encodeURIComponent(textOf(model.OnBuyProductGid))}` +
              `&batchgid=${encodeURIComponent(textOf(model.BatchGid))}&qty=${qty}`,
          });
          // Closes the panel and sets the maximum to 0 until the load sent next brings new
          // figures.
          Edit.resetvar();
          page.mainrequest();
        },
        completecallback() {
          // Releases the lock after a refusal as well as after a success, so another check can be
          // sent.
          joining = false;
        },
      });
    },

    open(url: string): void {
      zav.jump({ url });
    },

    productLink(): string {
      return `${pathOf('online/productdetail')}?productgid=${encodeURIComponent(textOf(Data.model.peek()?.ProductGid))}`;
    },

    countDetailLink(): string {
      return `${pathOf('onebuy/onebuycountdetail')}?BatchGid=${encodeURIComponent(textOf(Data.model.peek()?.BatchGid))}`;
    },

    joinRecordLink(mine: boolean): string {
      const no = encodeURIComponent(textOf(Data.model.peek()?.BatchNo));
      // The `DetailType` parameter is added only for the shopper's own records.
      return `${pathOf('onebuy/onebuyjoinrecord')}?OneBuyProductBatchNo=${no}${mine ? '&DetailType=myself' : ''}`;
    },

    pastLink(): string {
      const model = Data.model.peek();
      return (
        `${pathOf('onebuy/onebuypastpublish')}?productgid=${encodeURIComponent(textOf(model?.OnBuyProductGid))}` +
        `&BatchNo=${encodeURIComponent(textOf(model?.BatchNo))}`
      );
    },

    questionLink(): string {
      return `${pathOf('online/special')}?page=${DRAW_QUESTION_PAGE}&zavrandom`;
    },

    newerLink(): string {
      // Passes the product gid without a batch gid, so the link isn't tied to the batch on screen.
      return drawDetailLink(Data.model.peek()?.OnBuyProductGid);
    },

    Enter: {
      ...closeOnBack(zav),
      // `Data` isn't reset here, so an earlier batch stays on screen until the new reply arrives.
      forward() {
        const route = shownRoute(zav);
        Live.productgid.value = keyOf(route, 'productgid');
        Live.batchgid.value = keyOf(route, 'batchgid');
        Live.customergid.value = keyOf(route, 'customergid');
        Edit.resetvar();
        page.mainrequest();
      },
      backward() {
        // Coming back reads the route again and resets `Edit`, so the panel is closed and the
        // figures are loaded afresh.
        page.Enter.forward();
      },
      reload() {
        // Keeps the gids in `Live` and leaves an open panel open; the reply still sets the count
        // back to the maximum.
        page.mainrequest();
      },
    },
  };
  return page;
}

export type DrawDetailPage = ReturnType<typeof drawDetailController>;

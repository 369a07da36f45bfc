/*
 * Runs the return form for an order, optionally narrowed to one product spec. Entering forward
 * reads kind and ids from the route and then loads the model, which sets the refund cap and the
 * piece limit. The user's count, reason and remark live in separate signals, and submit checks
 * them and joins them with the route's ids into one request body.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { isRecord } from '../common/orderrules';
import {
  kindOf,
  maxPieces,
  newReturnBody,
  ORDER_DETAIL_SERVICE,
  REASONS,
  REMARK_LIMIT,
  type ReturnKind,
  refundCap,
  stepper,
} from '../common/returnrules';
import { keepCut, pickFromSheet, submitReturn } from '../common/returnsubmit';

/**
 * The fields are unknown because load proves only that the result is a record; convert or check
 * each one where it is used.
 */
export interface ReturnableModel {
  ProductImageUrl?: unknown;
  ProductName?: unknown;
  SpecName?: unknown;
  Price?: unknown;
  Qty?: unknown;
  [field: string]: unknown;
}

export function orderReturnController(zav: Zav) {
  const Live = pageVar({
    kind: signal<ReturnKind>('退货'),
    ordergid: signal(''),
    productspecgid: signal<string | null>(null),
  });
  const Data = pageVar({
    model: signal<ReturnableModel | null>(null),
    cap: signal(''),
    max: signal(1),
  });
  const Edit = pageVar({
    count: signal(1),
    reason: signal(''),
    remark: signal(''),
    sending: signal(false),
  });

  const page = {
    Live,
    Data,
    Edit,

    load(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ORDER_DETAIL_SERVICE,
          MethodName: 'GetCustomerOrderDetailModel',
          ObjectData: { OrderGid: Live.ordergid.peek(), ProductSpecGid: Live.productspecgid.peek() },
        },
        success(result) {
          // Anything but a record shows the error block and leaves the model, cap, limit and count
          // as they were.
          if (!isRecord(result)) {
            zav.pageshowchange(ErrorBlock.serviceerror);
            return false;
          }
          Data.model.value = result;
          Data.cap.value = refundCap(result);
          Data.max.value = maxPieces(result.Qty);
          // Starts at the full quantity, so it must follow the line that sets max: a limit of 3
          // gives a count of 3.
          Edit.count.value = Data.max.peek();
          return undefined;
        },
      });
    },

    stepperState() {
      // Read through .value, so a view calling this while it renders redraws when count or limit
      // changes.
      return stepper(Edit.count.value, Data.max.value);
    },
    step(by: 1 | -1): void {
      const next = Edit.count.peek() + by;
      // Steps outside 1 to max are dropped: with a limit of 3, going up from 3 gives 4 and changes
      // nothing, as does going down from 1 to 0.
      if (next >= 1 && next <= Data.max.peek()) Edit.count.value = next;
    },

    /** The reason sheet; "取消" keeps the reason chosen before. */
    pickReason(): void {
      const { title, reasons } = REASONS[Live.kind.peek()];
      pickFromSheet(
        zav,
        title,
        reasons,
        (r) => r,
        (r) => {
          Edit.reason.value = r;
        },
      );
    },

    typeRemark: keepCut(Edit.remark, REMARK_LIMIT),

    canSubmit(): boolean {
      return Edit.remark.value !== '' && !Edit.sending.value;
    },

    submit(): void {
      // Checks the same conditions as canSubmit again, so a tap during sending or without a remark
      // sends nothing.
      if (Edit.sending.peek() || !Edit.remark.peek()) return;
      const kind = Live.kind.peek();
      // A missing reason is answered with the title of the reason sheet for this kind.
      if (!Edit.reason.peek()) {
        zav.toast(REASONS[kind].title);
        return;
      }
      // The chosen count is used only for "退货"; another kind sends the full quantity worked out
      // from the model.
      const body = newReturnBody({
        kind,
        orderGid: Live.ordergid.peek(),
        productSpecGid: Live.productspecgid.peek(),
        qty: kind === '退货' ? Edit.count.peek() : maxPieces(Data.model.peek()?.Qty),
        reason: Edit.reason.peek(),
        remark: Edit.remark.peek(),
      });
      // The sending signal is passed along because submit itself only reads it.
      submitReturn(zav, body, Edit.sending);
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const query = routeQuery(shownRoute(zav));
        Live.kind.value = kindOf(query.component('returntype'));
        Live.ordergid.value = query.text('ordergid') ?? '';
        // With || an empty productspecgid becomes null as well as a missing one, whereas ordergid
        // falls back to an empty string.
        Live.productspecgid.value = query.text('productspecgid') || null;
        Data.resetvar();
        Edit.count.value = 1;
        // Comes last, because load peeks at the ids set above and its result refills the data just
        // reset.
        page.load();
      },
      reload() {
        page.load();
        return false;
      },
    },
  };
  return page;
}

export type OrderReturnPage = ReturnType<typeof orderReturnController>;

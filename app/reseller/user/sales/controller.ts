/*
 * Loads the figures of the sales screen and holds them in signals for its view. A forward show
 * reads the tab and chart family from the route, then load sends the request that tab needs,
 * unless its data is already stored or the request is still running. Replies are checked before
 * they are stored, so a failed one leaves the signals as they were and a later show or reload can
 * ask again. The chart library is fetched alongside the first charts request and shared through
 * one promise.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { toastServiceMessage } from '../../../framework/request/servicemessage';
import { TOAST_EMPTY, TOAST_REQUEST_ERROR, TOAST_SERVICE_ERROR } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { STORE_SERVICE } from '../../../shell/user/account';
import { isRecord, recordsOf } from '../../common/shoporders';
import {
  type ChartFamily,
  chartFamilyOf,
  type SalesData,
  type SalesType,
  salesDataOf,
  salesTypeOf,
} from './rules';

/**
 * A type-only reference, erased when compiled, so the chart library stays out of this module's
 * static imports.
 */
type ChartsModule = typeof import('./charts');

export const SALES_REPLY_MARK = 'sales-reply';
export const SALES_DRAWN_MARK = 'sales-charts-drawn';

/**
 * The family is added only when given: salesLink('chart', 'order') ends in
 * "?type=chart&charttype=order", which forward reads back.
 */
export function salesLink(type: SalesType, family?: ChartFamily): string {
  return `${pathOf('user/sales')}?type=${type}${family ? `&charttype=${family}` : ''}`;
}

export function salesController(zav: Zav) {
  const Live = pageVar({ type: signal<SalesType>('chart'), family: signal<ChartFamily>('income') });
  const Data = pageVar({
    charts: signal<SalesData | null>(null),
    shops: signal<Record<string, unknown>[]>([]),
    ranking: signal<unknown>(0),
    total: signal<unknown>(0),
  });
  // Plain flags, not signals, because nothing on screen depends on them. They stop a second
  // request while the first is unanswered.
  const running = { charts: false, rank: false };
  let chartsModule: Promise<ChartsModule> | null = null;

  /** Failures keep the loading state (its animation stopped) and say what went wrong. */
  const failures = (done: () => void) => ({
    // Nothing is sent offline: the no-network block shows, and its tap asks again.
    nonetwork: () => {
      // The flag is released here so that the tap's load is not turned away as still running.
      done();
      return undefined;
    },
    successempty: () => {
      zav.toast(TOAST_EMPTY);
      return false;
    },
    serviceerror: (exception: unknown) => {
      // Only a false answer from the helper holds the general text back.
      if (toastServiceMessage(zav, exception) !== false) zav.toast(TOAST_SERVICE_ERROR);
      return false;
    },
    requesterror: () => {
      zav.toast(TOAST_REQUEST_ERROR);
      return false;
    },
    completecallback: done,
  });

  function loadCharts(): void {
    if (running.charts) return;
    running.charts = true;
    chartsModule ??= import('./charts');
    // A failed import is forgotten so that the next loadCharts tries again; kept, the rejected
    // promise would be handed out from then on. Callers of charts() still see the rejection, as
    // this handler sits on a separate branch.
    chartsModule.catch(() => {
      chartsModule = null;
    });
    zav.pagelevelrequest({
      requestparams: {
        UniqueKey: STORE_SERVICE,
        MethodName: 'GetChannelDayCountByChannelGid',
        ObjectData: {},
      },
      success(result) {
        const data = salesDataOf(result);
        if (!data) {
          zav.toast(TOAST_EMPTY);
          return false;
        }
        // Marked before the signal is written, so the redraw which that write sets off falls after
        // the mark. The optional calls skip windows without performance marks.
        zav.win.performance?.mark?.(SALES_REPLY_MARK);
        Data.charts.value = data;
        return undefined;
      },
      ...failures(() => {
        running.charts = false;
      }),
    });
  }

  function loadRanking(): void {
    if (running.rank) return;
    running.rank = true;
    zav.pagelevelrequest({
      requestparams: {
        UniqueKey: STORE_SERVICE,
        MethodName: 'GetChannelCountByOrgGid',
        ObjectData: { IsNotPage: true, CurrentPage: 1, PageSize: 100 },
      },
      success(result, tag) {
        // The rows may come inside ReturnObject or as the bare reply; anything else is treated as
        // an empty reply.
        const rows = isRecord(result) ? result.ReturnObject : result;
        if (!Array.isArray(rows)) {
          zav.toast(TOAST_EMPTY);
          return false;
        }
        // The reader's own place comes beside the rows, in the first record of the tag. Without
        // one, both figures are 0.
        const place = recordsOf(tag)[0];
        Data.shops.value = recordsOf(rows);
        Data.ranking.value = place?.ranking ?? 0;
        Data.total.value = place?.total ?? 0;
        return undefined;
      },
      ...failures(() => {
        running.rank = false;
      }),
    });
  }

  const page = {
    Live,
    Data,

    /** The chart library, loaded once the figures are asked for. */
    charts(): Promise<ChartsModule> {
      chartsModule ??= import('./charts');
      return chartsModule;
    },

    // Closes the span opened by the reply mark, so it belongs after the drawing is done.
    chartsDrawn(): void {
      zav.win.performance?.mark?.(SALES_DRAWN_MARK);
    },

    /** Asks for what the shown tab needs and has not arrived yet. */
    load(): void {
      // peek reads without subscribing, so calling load inside an effect does not tie that effect
      // to these signals.
      if (Live.type.peek() === 'chart') {
        if (!Data.charts.peek()) loadCharts();
      } else if (!Data.shops.peek().length) {
        loadRanking();
      }
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const query = routeQuery(shownRoute(zav));
        // The type must be set before load, which picks its request by it.
        Live.type.value = salesTypeOf(query.text('type'));
        Live.family.value = chartFamilyOf(query.text('charttype'));
        page.load();
      },
      // The route is not read again here, so the tab and family stay as they are.
      reload() {
        page.load();
        return false;
      },
    },
  };
  return page;
}

export type SalesPage = ReturnType<typeof salesController>;

/*
 * Loads the body of an activity or a named ad page: its ad positions and, for an activity, a paged
 * list of goods. forward fills the Live keys from the shown route or the jump data and calls
 * start, which waits for the ad templates before it runs mainrequest. The reply puts the entries
 * in Data.Model and, for an activity, starts the goods list. The keys must be set before start is
 * called, because the requests are built from them. In home delivery the cart count is asked
 * alongside, for the cart bar.
 */
import { signal } from '@preact/signals';
import { atHomeStoreGid } from '../../../framework/common/cart';
import { shownRoute } from '../../../framework/common/shownroute';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { LoadData, newColumns, type PageQuery } from '../../../framework/loaddata/loaddata';
import { ErrorBlock } from '../../../framework/request/pagestate';
import type { RequestFields } from '../../../framework/request/types';
import type { Zav } from '../../../framework/zav';
import type { ProductCard } from '../../common/productcard/card';
import { showAtHomeCartBar } from '../../share/adtemplate/athomebar';
import { AD_SERVICE, type AdPositionEntry, recordsOf } from '../../share/adtemplate/entries';
import { loadAdTemplate } from '../../share/adtemplate/holder';
import { type SpecialAdContext, specialKeys } from '../special/keys';

export const CUSTOMER_INDEX_SERVICE = 'Tamri.KelmorOl.CustomerIndex';
export const ATHOME = 'athome';
export const TEMPLATE_POLL_MS = 10;
export const ACTIVITY_PAGE_SIZE = 20;

/** The page query of an activity's goods: in the activity's order, from a store in home delivery. */
export function activityGoodsRequest(
  activityGid: string,
  storeGid: string | null,
): RequestFields & { ObjectData: PageQuery } {
  // Gid as the second sort column settles the order of goods whose activitysort is equal.
  return {
    UniqueKey: CUSTOMER_INDEX_SERVICE,
    MethodName: 'GetProductPageListNew',
    ObjectData: {
      IsNotPage: false,
      CurrentPage: 1,
      PageSize: ACTIVITY_PAGE_SIZE,
      Tag: activityGid,
      StoreGid: storeGid,
      OrderBys: [
        { Column: 'activitysort', Order: 0 },
        { Column: 'Gid', Order: 0 },
      ],
    },
  };
}

/**
 * Jump data is loosely typed, so a missing or non-string field becomes an empty string before it
 * reaches a signal.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function specialAdController(zav: Zav) {
  const Live = pageVar({
    /** The template part's load has ended. */
    adtemplate: signal(false),
    PageType: signal(''),
    ActivityGid: signal(''),
    PageName: signal(''),
    AdType: signal(''),
    /** "athome" while the home-delivery cart bar shows. */
    tagbar: signal(''),
  });
  // In the two cart fields false means there is no figure, which the view tells apart from a count
  // of 0.
  const Data = pageVar({
    Model: signal<AdPositionEntry[]>([]),
    LoadDataList: newColumns<ProductCard>(),
    athomeNumber: signal<number | false>(false),
    athomeTotal: signal<string | false>(false),
  });
  const list = new LoadData<ProductCard>(zav);
  const athome = () => Live.AdType.peek() === ATHOME;
  const endPull = () => zav.host.views.of(zav.win)?.endPullToRefresh();
  const countCart = () => zav.ajaxGetShoppingCartCountCommon(3, (reply) => showAtHomeCartBar(Data, reply));
  // Set while a start is waiting for the templates and null otherwise; it lets several starts
  // share one request and remembers whether one of them was a pull.
  let waiting: { pull: boolean } | null = null;

  // The store id is sent only for an athome page; another activity asks with null.
  const restartGoods = () =>
    list.ajaxdata({
      needreset: true,
      column: 2,
      lists: Data.LoadDataList,
      ajaxrequest: activityGoodsRequest(
        Live.ActivityGid.peek(),
        athome() ? atHomeStoreGid(zav.storage) : null,
      ),
    });

  const page = {
    Live,
    Data,
    list,

    /** Starts the main request once the templates are in; a pull ends when it completes. */
    start(pull: boolean): void {
      // If the page is entered and then pulled before the templates are in, pull goes from false
      // to true and one request serves both, ending the pull when it completes.
      if (waiting) {
        waiting.pull = waiting.pull || pull;
        return;
      }
      waiting = { pull };
      const attempt = () => {
        if (!Live.adtemplate.peek()) {
          zav.win.setTimeout(attempt, TEMPLATE_POLL_MS);
          return;
        }
        // waiting is cleared before the request goes out, so a start made while that request runs
        // opens a round of its own instead of joining one already sent.
        const started = waiting;
        waiting = null;
        page.mainrequest(Boolean(started?.pull));
      };
      // The first attempt runs at once; the 10 ms timer is used only while the templates are still
      // loading.
      attempt();
    },

    mainrequest(pull = false): void {
      const type = Live.PageType.peek();
      // Opened with neither an activity nor an ad page: nothing to ask for.
      if (type !== 'Activity' && type !== 'AdPage') {
        zav.pageshowchange(ErrorBlock.nodata);
        // No request is sent on this path, so the pull has to be ended by hand.
        if (pull) endPull();
        return;
      }
      const requestparams: RequestFields =
        type === 'Activity'
          ? {
              UniqueKey: CUSTOMER_INDEX_SERVICE,
              MethodName: 'GetSpecialModel',
              ObjectData: Live.ActivityGid.peek(),
            }
          : {
              UniqueKey: AD_SERVICE,
              MethodName: 'GetKelmorOlFind',
              ObjectData: Live.PageName.peek(),
              Tag: '在线App',
              // The page's kind in place of the app's client type; null for a mall page.
              ClientType: (Live.AdType.peek() || null) as string,
              OfflineStoreGid: atHomeStoreGid(zav.storage),
            };
      const sent = zav.pagelevelrequest({
        requestparams,
        before() {
          if (!athome()) return;
          // Set in before rather than in success, so the bar does not depend on the page's content
          // arriving.
          Live.tagbar.value = ATHOME;
          countCart();
        },
        success(result: unknown) {
          // type was read before sending, so the reply is unpacked for the kind of page it was
          // asked for, even if the keys have changed since.
          if (type === 'Activity') {
            const model = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
            Data.Model.value = recordsOf<AdPositionEntry>(model.AdPositionList);
            // The goods wait for the model's success, so a failed model request asks for no goods.
            restartGoods();
          } else {
            Data.Model.value = recordsOf<AdPositionEntry>(result);
          }
        },
        completecallback() {
          if (pull) endPull();
        },
      });
      // A false return ends the pull here; otherwise that is left to completecallback.
      if (sent === false && pull) endPull();
    },

    Enter: {
      load() {
        loadAdTemplate(zav, () => {
          Live.adtemplate.value = true;
        });
      },
      forward(event: ShowEvent) {
        const context = (event?.detail?.data ?? zav.hook.pageparams?.data ?? {}) as SpecialAdContext;
        // The route wins as a whole: once it names an activity or an ad page, no field comes from
        // the jump data. With page=sale and no adtype in the route, AdType is empty even if the
        // jump data says athome.
        const keys = specialKeys(shownRoute(zav)) ?? context;
        Live.PageType.value = text(keys.PageType);
        Live.ActivityGid.value = text(keys.ActivityGid);
        Live.PageName.value = text(keys.PageName);
        Live.AdType.value = text(keys.AdType);
        page.start(false);
      },
      backward() {
        // Coming back refreshes only the cart count; the entries and goods stay as they were
        // loaded.
        if (athome()) countCart();
      },
      reload() {
        page.start(false);
      },
      pull() {
        page.start(true);
      },
    },
  };
  return page;
}

export type SpecialAdPage = ReturnType<typeof specialAdController>;

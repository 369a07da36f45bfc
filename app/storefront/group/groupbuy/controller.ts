/*
 * Runs the group-buying list screen with its two tabs, offers to open a group on and groups to
 * join. Entering reads the tab from the route, clears what both tabs held and requests that tab's
 * list and banner; the view redraws from the signals in `Data` and from the two loaders in
 * `lists`. `load` has to run first, because it builds those loaders. A tab tap goes through a
 * jump, so the route decides which tab is shown.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { type Columns, LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { openShare } from '../../../shell/share/share/open';
import { adsOf, type SaleAd } from '../../sale/common/ads';
import {
  drawableAds,
  GROUP_SERVICE,
  GROUPBUY_PATH,
  groupPageQuery,
  groupSharePicture,
} from '../common/service';

export type Tab = 'open' | 'join';
export const TABS: readonly Tab[] = ['open', 'join'];

/** Offers to open a group on, and groups of other shoppers to join. */
const LIST_METHODS: Record<Tab, string> = {
  open: 'GetProductGroupBuyingRebateMoneyList',
  join: 'GetGroupBuyingList',
};
const BANNER_POSITIONS: Record<Tab, string> = { open: '0', join: '1' };

export type GroupRow = Record<string, unknown>;

/** The tab of a route's `type`: "join", any other value "open", none the tab held. */
export function tabOf(type: string | null, held: Tab): Tab {
  // Null and an empty text both keep the held tab, so a show without `type` stays where the
  // shopper was; "xyz" gives "open".
  if (!type) return held;
  return type === 'join' ? 'join' : 'open';
}

/** Whether a back text comes from the share overlay, which leaves the lists as they were. */
export function fromShare(backText: unknown): boolean {
  // `{"from":"share"}` gives true. The text "null" parses to null and fails the record test, and
  // text that is no JSON ends in the catch, so both give false and the lists reload.
  if (typeof backText !== 'string' || !backText) return false;
  try {
    const record = JSON.parse(backText);
    return !!record && typeof record === 'object' && record.from === 'share';
  } catch {
    return false;
  }
}

/**
 * Shared by the view's panels and the selectors in `load`; if the two differed, a loader would not
 * find its container.
 */
export const panelClass = (tab: Tab) => `groupbuy-panel-${tab}`;

export function groupbuyController(zav: Zav) {
  const Data = pageVar({
    type: signal<Tab>('open'),
    ads: signal<Record<Tab, SaleAd[]>>({ open: [], join: [] }),
  });
  // Empty until `load` fills it, although the cast says otherwise; `loadTab` and the view both
  // destructure an entry and would throw before that.
  const lists = {} as Record<Tab, { list: LoadData<GroupRow>; columns: Columns<GroupRow> }>;

  const page = {
    Data,
    lists,

    /** The current tab's list from its first page, with its banner. */
    loadTab(tab: Tab): void {
      const { list, columns } = lists[tab];
      list.ajaxdata({
        needreset: true,
        column: 1,
        lists: columns,
        ajaxrequest: {
          UniqueKey: GROUP_SERVICE,
          MethodName: LIST_METHODS[tab],
          ObjectData: groupPageQuery([], '10'),
        },
      });
      page.bannerrequest(tab);
    },

    bannerrequest(tab: Tab): void {
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: GROUP_SERVICE,
          MethodName: 'GetGroupBuyingAdlist',
          ObjectData: BANNER_POSITIONS[tab],
        },
        success(result: unknown) {
          const record = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
          // Spreads the current value, so a late reply for one tab leaves the other tab's ads in
          // place.
          Data.ads.value = { ...Data.ads.peek(), [tab]: drawableAds(adsOf(record.AdList)) };
        },
      });
    },

    /** A tab tap shows this screen again with that tab. */
    chooseTab(tab: Tab): void {
      zav.jump({ url: `${GROUPBUY_PATH}?type=${tab}` });
    },

    share(): void {
      openShare(zav, {
        ShareUrl: '/group/group?',
        ShareTitle: '【岚禾集在线-全民拼团】 大家一起来，好玩又实惠！',
        ShareContent: '每天都有新品，每天都有惊喜，快来看看吧！',
        ShareImage: groupSharePicture(zav),
      });
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        for (const tab of TABS) {
          lists[tab] = {
            list: new LoadData<GroupRow>(zav, {
              dom: {
                container: `.${panelClass(tab)} .zav-loaddata-container`,
                scroll: `.${panelClass(tab)}`,
                gap: 50,
              },
            }),
            columns: newColumns<GroupRow>(),
          };
        }
      },
      // Clears both tabs but loads one, so the hidden tab holds no stale rows, tip or banner. The
      // held tab is read before it is overwritten, since `tabOf` falls back to it.
      forward() {
        for (const tab of TABS) {
          lists[tab].columns.removeAll();
          lists[tab].list.tips.value = '';
        }
        Data.ads.value = { open: [], join: [] };
        const tab = tabOf(routeQuery(shownRoute(zav)).text('type'), Data.type.peek());
        Data.type.value = tab;
        page.loadTab(tab);
      },
      backward(_event: unknown, backText: unknown) {
        if (!fromShare(backText)) page.loadTab(Data.type.peek());
      },
    },
  };
  return page;
}

export type GroupbuyPage = ReturnType<typeof groupbuyController>;

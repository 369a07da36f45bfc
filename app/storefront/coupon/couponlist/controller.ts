/*
 * Runs the coupon centre's list: it loads a channel's offers, counts each down and lets the
 * shopper receive one. Entering the page, pulling, reloading or picking a mall all go through
 * `restart`, which builds a fresh `listRequest` from the `Live` signals, so those must be set
 * first. Once a result arrives the countdown starts, and its ticks flow back into `Live.ticks`.
 * Later changes to an entry are written to its observables in `zavko`, which the view reads.
 */
import { signal } from '@preact/signals';
import { atHomeStoreGid } from '../../../framework/common/cart';
import { shownRoute } from '../../../framework/common/shownroute';
import { CountDown, type CountTick } from '../../../framework/countdown/countdown';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { firstPageStates } from '../../../framework/loaddata/firstpage';
import {
  type ItemObservables,
  type ListRequest,
  LoadData,
  newColumns,
} from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import type { Zav } from '../../../framework/zav';
import { type Channel, CUSTOMER_COUPON_KEY, channelOf } from '../common/channels';
import { type CouponOffer, countdownDeadline, receiptOutcome } from './entry';

// The coupon centre's list: the offers of a channel (of the chosen mall), each counting down to
// its start or end, and received with one tap.

export const ALL_MALLS = '全部商场';
export const LIST_TIMEOUT_MS = 30000;

/**
 * `zavko` holds the observables of an entry's fields. Updates go there, and the plain fields keep
 * the values they were loaded with.
 */
export type Entry = CouponOffer & { zavko?: ItemObservables };

export function couponListController(zav: Zav) {
  const Live = pageVar({
    channel: signal<Channel>(channelOf(null)),
    isathome: signal(false),
    /** The chosen mall's `StoreId`, "" for all malls. */
    mall: signal(''),
    title: signal('领取优惠券'),
    malls: signal<{ StoreName: string; StoreId: string }[]>([]),
    arrived: signal(false),
    /** Countdown texts by entry. */
    ticks: signal<Record<string, string>>({}),
  });
  const list = new LoadData<Entry>(zav);
  const lists = newColumns<Entry>();
  // One flag for the whole list, not one per entry: while any receipt is under way, a tap on
  // another coupon is turned away too.
  let receiving = false;
  let countdown: CountDown | null = null;

  const states = firstPageStates(zav, Live.arrived);

  const onCount = (tick: CountTick) => {
    // `data-gid` ties the counting element to its entry. With 2 days left the text is just "2天";
    // below one day it is hour:minute:second.
    const gid = tick.element.getAttribute('data-gid') ?? '';
    const text = Number(tick.day) > 0 ? `${tick.day}天` : `${tick.hour}:${tick.minute}:${tick.second}`;
    // The record is copied, not changed in place, because a signal notifies its readers only when
    // it is given a new value.
    Live.ticks.value = { ...Live.ticks.peek(), [gid]: text };
    // When a count ends, the entry is marked as started. A waiting entry that is still available
    // and not used up then turns into the "open" block without a new request.
    if (tick.isover === 'yes') {
      const entry = list.allkoitems[gid] as Entry | undefined;
      const ko = entry?.zavko;
      if (ko?.IsRecive && 'value' in ko.IsRecive) ko.IsRecive.value = '已开始';
    }
  };

  const page = {
    Live,
    list,
    lists,

    // Entries are keyed by `Gid`, which is how `onCount` finds them in `allkoitems`. The countdown
    // is started through a zero timeout so that the rows get a turn to be drawn before their
    // `js-count` elements are needed.
    listRequest(): ListRequest<Entry> {
      const offline = Live.isathome.peek() ? atHomeStoreGid(zav.storage) : null;
      return {
        needreset: true,
        column: 1,
        allko: 'Gid',
        lists,
        ajaxrequest: {
          UniqueKey: CUSTOMER_COUPON_KEY,
          MethodName: 'GetCouPonInfoList',
          Timeout: LIST_TIMEOUT_MS,
          Tag: Live.mall.peek(),
          OfflineStoreGid: offline,
          ObjectData: {
            IsNotPage: false,
            PageSize: 20,
            CurrentPage: 1,
            OrderBys: [
              { Column: 'Sort', Order: 1 },
              { Column: 'CreateDate', Order: 1 },
            ],
            Tag: Live.channel.peek().word,
          },
        },
        ajaxresult: states.ajaxresult(() => zav.win.setTimeout(() => page.startcountdown(), 0)),
      };
    },

    /** The deadline of each entry's countdown, as a time stamp; none once ended. */
    deadlineOf(entry: CouponOffer): number | null {
      return countdownDeadline(entry.dtStartDate, entry.dtEndDate);
    },

    startcountdown(): void {
      // The previous countdown goes first; otherwise each restart would add another one calling
      // `onCount`.
      countdown?.destroy();
      countdown = new CountDown(
        { win: zav.win, host: zav.host },
        { selectors: 'js-count', timeattr: 'data-end', stamp: true, interval: 1000, onCount },
      );
    },

    restart(): void {
      // Old texts are dropped because the reloaded list may contain the same `Gid` with another
      // deadline.
      Live.ticks.value = {};
      states.restart(list, page.listRequest());
    },

    mallrequest(): void {
      zav.toastlevelrequest({
        requestparams: { UniqueKey: CUSTOMER_COUPON_KEY, MethodName: 'GetCouPonStoreList', ObjectData: null },
        success(result: unknown) {
          const stores = (result as { StoreList?: unknown } | null)?.StoreList;
          // An answer without a store array leaves the malls as they were.
          if (Array.isArray(stores)) Live.malls.value = stores;
        },
      });
    },

    /** The mall picker: "全部商场" or one mall restarts the list; cancel changes nothing. */
    pickmall(): void {
      // Taken once, before the sheet opens, so the index handed back still matches the buttons
      // shown even if a new mall list arrives meanwhile.
      const malls = Live.malls.peek();
      zav.host.ui.actionSheet(
        {
          title: '请选择商场',
          cancel: '取消',
          buttons: [ALL_MALLS, ...malls.map((m) => m.StoreName)].map((title) => ({ title })),
        },
        (index) => {
          // Button 1 is "全部商场" and malls start at 2, so index 3 means `malls[1]`. Anything below 1
          // is treated as cancel, and an index past the last mall is ignored.
          if (index < 1) return;
          const mall = index === 1 ? null : malls[index - 2];
          if (index > 1 && !mall) return;
          Live.title.value = mall ? mall.StoreName : ALL_MALLS;
          Live.mall.value = mall ? mall.StoreId : '';
          page.restart();
        },
      );
    },

    receive(entry: Entry): void {
      if (receiving) {
        zav.toast('正在领取，请稍候');
        return;
      }
      // Checked before `receiving` is set, so leaving here cannot block later attempts.
      if (!zav.checklogin()) return;
      const channel = Live.channel.peek();
      const login = storedLogin(zav.storage);
      const data: Record<string, unknown> = { CustomerNO: login?.LoginName ?? '' };
      // A mall coupon is named by its batch, product and store ids; for the other channels the
      // `Gid` is enough.
      if (channel.type === 'supermarket')
        data.CouPonRequest = {
          strBatchNo: entry.strBatchNo,
          strProGuid: entry.strProGuid,
          strStoreID: entry.strStoreID,
        };
      else data.CounPonInfo = { Gid: entry.Gid };
      // Set before the request leaves and cleared only in `completecallback`, which closes the gap
      // for a quick second tap.
      receiving = true;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: CUSTOMER_COUPON_KEY,
          MethodName: 'CustomerReceiveCouPon',
          Tag: channel.word,
          ObjectData: data,
        },
        success(result: unknown) {
          const outcome = receiptOutcome(result);
          zav.toast(outcome.toast);
          // The observables are tested first since an entry may lack them. `Number` matters
          // because the count can be text: "3" must become 4, not "31". With `Count` 2 and
          // `GetCount` 1, a success lifts it to 2 and the entry is no longer "open".
          const ko = entry.zavko;
          if (outcome.change === 'count' && ko?.GetCount && 'value' in ko.GetCount)
            ko.GetCount.value = Number(ko.GetCount.peek()) + 1;
          if (outcome.change === 'held' && ko?.Status && 'value' in ko.Status) ko.Status.value = '已领取';
        },
        requesterror(_request, status) {
          // Only a timeout gets its own toast and returns false; other statuses return undefined.
          if (status === 'timeout') {
            zav.toast('网络超时，请重试');
            return false;
          }
          return undefined;
        },
        completecallback() {
          receiving = false;
        },
      });
    },

    /** "去看看": where the coupon is used, else the entry's detail. */
    golook(entry: CouponOffer, link: string | null): void {
      if (entry.LinkUrl) zav.handlepagejump(null, { href: entry.LinkUrl });
      else if (link) zav.jump({ url: link });
    },

    Enter: {
      ...closeOnBack(zav),
      // Query values replace the held ones only when present, but the mall choice is cleared on
      // each entry. The channel is read after the query is applied because the title depends on
      // it. Malls are requested only while none are held.
      forward() {
        const query = routeQuery(shownRoute(zav));
        const isathome = query.text('isathome');
        if (isathome) Live.isathome.value = isathome === 'true';
        const type = query.text('type');
        if (type) Live.channel.value = channelOf(type);
        const channel = Live.channel.peek();
        Live.mall.value = '';
        Live.title.value = channel.type === 'supermarket' ? ALL_MALLS : '领取优惠券';
        page.restart();
        if (Live.malls.peek().length === 0) page.mallrequest();
      },
      reload() {
        page.restart();
        return false;
      },
      pull() {
        page.restart();
      },
    },
  };
  return page;
}

export type CouponListPage = ReturnType<typeof couponListController>;

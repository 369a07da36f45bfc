import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { firstPageStates } from '../../../framework/loaddata/firstpage';
import { type ListRequest, LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { type Channel, CUSTOMER_COUPON_KEY, channelOf } from '../common/channels';

// My coupons: the shopper's coupons of one channel in one state, with the three state counts
// refreshed after each page, and the usage rules under the online list.

export const HELD_STATES = ['NotUsed', 'Expire', 'Used'] as const;
export type HeldState = (typeof HELD_STATES)[number];

/** An item of the held-coupon list. */
export interface CustomerCoupon {
  FaceValue: number | string;
  UseRange: string;
  UseConditions: string;
  StoreName: string;
  Name: string;
  EndDate: string;
  strCouponNo: string;
  LinkUrl?: string;
}

/** How long the usage rules stay open after the page is made. */
export const RULES_FOLD_MS = 5000;

/** The link of a listed coupon: its detail for mall and nearby coupons not used, else none. */
export function detailLink(channel: Channel, status: HeldState, coupon: CustomerCoupon): string | null {
  if (status !== 'NotUsed' || channel.type === 'online') return null;
  return `${pathOf('coupon/mycoupondetail')}?type=${channel.type}&couponno=${encodeURIComponent(coupon.strCouponNo)}`;
}

/** A tab's link: sign-in first, then the list of that channel and state. */
export function tabLink(channel: Channel, status: HeldState): string {
  return `${pathOf('coupon/mycouponlist')}?type=${channel.type}&status=${status}&zavneedlogingoto`;
}

export function myCouponListController(zav: Zav) {
  const Live = pageVar({
    channel: signal<Channel>(channelOf(null)),
    status: signal<HeldState>('NotUsed'),
    /** A page has arrived since the list last started over. */
    arrived: signal(false),
    /** The three counts, empty until the service has answered. */
    counts: signal<Record<HeldState, string>>({ NotUsed: '', Expire: '', Used: '' }),
    rulesOpen: signal(true),
  });
  const list = new LoadData<CustomerCoupon>(zav);
  const lists = newColumns<CustomerCoupon>();
  let fold: number | null = null;

  /** Until a first page arrives, the first request's outcome shows as the page's block. */
  const states = firstPageStates(zav, Live.arrived);

  const page = {
    Live,
    list,
    lists,

    listRequest(): ListRequest<CustomerCoupon> {
      return {
        needreset: true,
        column: 1,
        lists,
        ajaxrequest: {
          UniqueKey: CUSTOMER_COUPON_KEY,
          MethodName: 'GetCouPonListByGid',
          Tag: Live.status.peek(),
          ObjectData: {
            IsNotPage: false,
            PageSize: 20,
            CurrentPage: 1,
            OrderBys: [{ Column: 'ReceiveDate', Order: 1 }],
            Tag: Live.channel.peek().word,
          },
        },
        ajaxresult: states.ajaxresult(() => page.countrequest()),
      };
    },

    restart(): void {
      states.restart(list, page.listRequest());
    },

    countrequest(): void {
      const word = Live.channel.peek().word;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: CUSTOMER_COUPON_KEY,
          MethodName: 'GetCouPonListCountByGid',
          Tag: word,
          ObjectData: word,
        },
        success(result: unknown) {
          const first = Array.isArray(result) ? result[0] : null;
          if (!first || typeof first !== 'object') return;
          const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
          const r = first as Record<string, unknown>;
          Live.counts.value = {
            NotUsed: text(r.NotUsedCount),
            Expire: text(r.ExpireCount),
            Used: text(r.UsedCount),
          };
        },
      });
    },

    /** A tap on a listed coupon: its detail, or where an online coupon not used is used. */
    opencoupon(coupon: CustomerCoupon): void {
      const channel = Live.channel.peek();
      const status = Live.status.peek();
      const detail = detailLink(channel, status, coupon);
      if (detail) zav.jump({ url: detail });
      else if (status === 'NotUsed' && channel.type === 'online' && coupon.LinkUrl)
        zav.handlepagejump(null, { href: coupon.LinkUrl });
    },

    togglerules(): void {
      if (fold !== null) zav.win.clearTimeout(fold);
      fold = null;
      Live.rulesOpen.value = !Live.rulesOpen.peek();
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        fold = zav.win.setTimeout(() => {
          fold = null;
          Live.rulesOpen.value = false;
        }, RULES_FOLD_MS);
      },
      forward() {
        const query = routeQuery(shownRoute(zav));
        Live.channel.value = channelOf(query.text('type'));
        const status = query.text('status');
        Live.status.value = (HELD_STATES as readonly string[]).includes(status ?? '')
          ? (status as HeldState)
          : 'NotUsed';
        page.restart();
      },
      backward() {
        page.restart();
      },
      /** "点我刷新" on the first page's block starts the list over. */
      reload() {
        page.restart();
        return false;
      },
    },
  };
  return page;
}

export type MyCouponListPage = ReturnType<typeof myCouponListController>;

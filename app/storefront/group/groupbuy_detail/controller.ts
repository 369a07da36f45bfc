/*
 * Runs the detail screen of one group-buying offer: its status and countdown, the open groups with
 * their own clocks, likes and comments. `forward` stores the offer's gid and calls `mainrequest`,
 * whose reply goes to `takeOffer`; from there the like and comment requests and the offer
 * countdown start. The group clocks wait until the groups are drawn. Ticks write back into `Data`,
 * so the countdowns of an earlier offer must be stopped before a new one is taken. The tap methods
 * read the current offer and jump to the order confirmation.
 */
import { signal } from '@preact/signals';
import { checklogin } from '../../../framework/common/ops';
import { shownRoute } from '../../../framework/common/shownroute';
import { CountDown } from '../../../framework/countdown/countdown';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import type { Zav } from '../../../framework/zav';
import { openShare } from '../../../shell/share/share/open';
import {
  CUSTOMER_PRODUCT_KEY,
  firstCommentRequest,
  type PreparedComment,
  prepareComment,
} from '../../common/comment/comment';
import { textOf } from '../../common/productcard/card';
import {
  type CountFields,
  groupOrderLink,
  minimumQty,
  NO_COUNT,
  nextCount,
  type OfferLook,
  offerLook,
} from '../common/rules';
import { avatarPicture, GROUP_SERVICE, groupSharePicture, recordOf } from '../common/service';

export const OFFER_COUNT_CLASS = 'js-offer-count';
/**
 * The controller finds the drawn clocks by this class, and the test selects them by its literal
 * text, so a new name has to change there too.
 */
export const GROUP_COUNT_CLASS = 'js-group-count';
/**
 * Holds the date a clock runs to. `setcountdown` writes it on the offer's block, but
 * `startGroupCounts` does not, so group blocks must be drawn with it.
 */
const END_ATTR = 'data-end';
const LIKER_PHOTO_WIDTH = 80;
/** Comments the block asks for. */
const COMMENT_COUNT = 2;

export type Offer = Record<string, unknown>;

export interface OfferGroup {
  GroupBuyingLeaderGid?: unknown;
  GroupBuyingSpecGid?: unknown;
  ProductSpecGid?: unknown;
  ProductGid?: unknown;
  PhotoUrl?: unknown;
  NickName?: unknown;
  GroupBuyingCount?: unknown;
  GroupCount?: unknown;
  OrderPayDate?: unknown;
}

/**
 * Keeps only objects, so readers may access fields without a null check: `[null, 3]` gives an
 * empty list, as does a value that is no array.
 */
const listOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : [];

/** The open groups block shows while the offer is not over, has stock and lists a group. */
export function showsGroups(status: string, invQty: unknown, groups: number): boolean {
  // A missing or non-numeric stock fails the comparison and hides the block.
  return status !== 'over' && Number(invQty) > 0 && groups > 0;
}

/** Where the offer countdown runs to: the begin while ahead, else the end while ahead, else nowhere. */
export function offerTarget(
  begin: unknown,
  end: unknown,
  until: (text: string) => number,
): { text: string; toBegin: boolean } | null {
  const b = textOf(begin);
  const e = textOf(end);
  // The begin is tested first, so an offer not yet started counts to its begin even though its end
  // is ahead too. With a begin an hour ago and an end in a week, the first test fails and the end
  // is returned.
  if (b && until(b) > 0) return { text: b, toBegin: true };
  if (e && until(e) > 0) return { text: e, toBegin: false };
  return null;
}

export function groupbuyDetailController(zav: Zav) {
  /** The offer shown: kept over a show whose route names none. */
  const Live = pageVar({ gid: signal('') });
  // Starts with the sold-out look, because a null flag falls to the default case, and with "--"
  // for the counts until their replies come.
  const Data = pageVar({
    offer: signal<Offer | null>(null),
    look: signal<OfferLook>(offerLook(null, '')),
    groups: signal<OfferGroup[]>([]),
    /** Raised each time the groups are listed afresh: their countdown starts once they are drawn. */
    groupsListed: signal(0),
    groupTimes: signal<Record<string, string>>({}),
    folded: signal(true),
    count: signal<CountFields>(NO_COUNT),
    isLike: signal<boolean | null>(null),
    likeCount: signal('--'),
    likers: signal<string[]>([]),
    liking: signal(false),
    commentCount: signal('--'),
    comments: signal<PreparedComment[]>([]),
  });
  let offerCount: CountDown | null = null;
  let groupCount: CountDown | null = null;

  const stopCounts = () => {
    offerCount?.destroy();
    groupCount?.destroy();
    offerCount = null;
    groupCount = null;
  };
  // Reads the offer held at the moment of the call, so `takeOffer` has to store the offer before
  // it asks for likes and comments.
  const productGid = () => textOf(Data.offer.peek()?.ProductGid);

  const page = {
    Live,
    Data,

    mainrequest(): void {
      const login = storedLogin(zav.storage);
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: GROUP_SERVICE,
          MethodName: 'GetValidProductGroupBuyingModel',
          ObjectData: Live.gid.peek(),
          Tag: login?.CustomerGid ?? '',
        },
        // A reply that is no record becomes an empty offer, which `offerLook` shows as sold out.
        success(result: unknown) {
          page.takeOffer(recordOf(result));
        },
      });
    },

    takeOffer(offer: Offer): void {
      // Comes first, since a tick of the old countdowns could otherwise mark the new offer as over
      // or take a group out of its list.
      stopCounts();
      Data.offer.value = offer;
      Data.look.value = offerLook(offer.GroupBuyingFlag, offer.GroupBuyingCount);
      Data.groups.value = listOf<OfferGroup>(offer.List);
      Data.groupTimes.value = {};
      // A counter rather than a flag, so that two listings in a row both register as a change. It
      // rises after `groups` is set, because the clocks need the new blocks.
      Data.groupsListed.value += 1;
      page.likerequest();
      page.commentrequest();
      const status = Data.look.peek().status;
      // Over and sold out have no countdown label. An offer flagged open whose dates have both
      // passed still goes in here and is turned to over by `setcountdown`.
      if (status === 'wait' || status === 'open') page.setcountdown();
    },

    /** The countdown to the begin, then to the end; at the end the offer is over. */
    setcountdown(): void {
      // Also reached from a tick of this very countdown when the begin arrives, so the old one is
      // destroyed before the next is made.
      offerCount?.destroy();
      offerCount = null;
      const offer = Data.offer.peek() ?? {};
      const target = offerTarget(offer.GroupBuyingBeginDate, offer.GroupBuyingEndDate, (t) => zav.format(t));
      const block = zav.doc.querySelector(`.${OFFER_COUNT_CLASS}`);
      if (!target) {
        page.becomeOver();
        return;
      }
      // Without the drawn block there is nothing to count on, and the status stays as the flag
      // gave it.
      if (!block) return;
      block.setAttribute(END_ATTR, target.text);
      offerCount = new CountDown(
        { win: zav.win, host: zav.host },
        {
          selectors: block,
          timeattr: END_ATTR,
          onCount(tick) {
            // Passing the held fields keeps the days visible once shown: after a tick with day 1,
            // a tick with day 0 still shows them.
            Data.count.value = nextCount(Data.count.peek(), tick);
            if (tick.isover !== 'yes') return;
            if (target.toBegin) {
              // At the begin the offer is opened locally, without asking the service again; the
              // call below then picks the end as the target.
              Data.look.value = offerLook(1, offer.GroupBuyingCount);
              page.setcountdown();
            } else page.becomeOver();
          },
        },
      );
    },

    becomeOver(): void {
      offerCount?.destroy();
      offerCount = null;
      // The over label does not name the group size, so none is passed.
      Data.look.value = offerLook(-1, '');
    },

    /** One countdown over the drawn groups, each to its closing; a group at zero leaves the list. */
    startGroupCounts(): void {
      // Called afresh for each listing, so the countdown over the previous blocks is dropped
      // before the new blocks are looked up.
      groupCount?.destroy();
      groupCount = null;
      const blocks = [...zav.doc.querySelectorAll(`.${GROUP_COUNT_CLASS}`)];
      if (!blocks.length) return;
      groupCount = new CountDown(
        { win: zav.win, host: zav.host },
        {
          selectors: blocks,
          timeattr: END_ATTR,
          onCount(tick) {
            // One countdown serves all the blocks, so the gid on the ticking element tells which
            // group the tick belongs to.
            const gid = tick.element.getAttribute('data-gid') ?? '';
            if (tick.isover === 'yes') {
              // Makes a new array, because a signal reports a change by identity. Entries that
              // share the gid leave together.
              Data.groups.value = Data.groups.peek().filter((g) => textOf(g.GroupBuyingLeaderGid) !== gid);
              return;
            }
            // `merge` folds the days into the hours: a group closing in 30 hours reads "30:00:00".
            // The map is copied so that the signal sees a new object.
            Data.groupTimes.value = {
              ...Data.groupTimes.peek(),
              [gid]: `${tick.merge}:${tick.minute}:${tick.second}`,
            };
          },
        },
      );
    },

    likerequest(): void {
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: CUSTOMER_PRODUCT_KEY,
          MethodName: 'GetLikeList',
          ObjectData: {
            IsNotPage: false,
            FilterItems: [
              { Logical: 'and', Column: 'CommentType', Operator: 'like', Value: '点赞' },
              { Logical: 'and', Column: 'ProductGid', Operator: '=', Value: productGid() },
            ],
            OrderBys: [{ Column: 'CreateDate', Order: 1 }],
          },
        },
        success(result: unknown) {
          const summary = recordOf(result);
          const isLike = summary.IsLike;
          // Three states: null when the service does not say, true for a literal true, and false
          // for anything else, such as 1 or "true".
          Data.isLike.value = isLike === null || isLike === undefined ? null : isLike === true;
          // An empty count reads "0", so "--" does not remain after a reply.
          Data.likeCount.value = textOf(summary.LikeCount) || '0';
          Data.likers.value = listOf<Record<string, unknown>>(summary.List).map((liker) =>
            avatarPicture(zav, liker.PhotoUrl, LIKER_PHOTO_WIDTH),
          );
        },
      });
    },

    /** A tap on the heart: signed in and not liked yet, it fills at once and the like is sent. */
    like(): void {
      // `liking` covers the time the request is under way, so a second tap gets the toast and
      // sends nothing.
      if (Data.isLike.peek() || Data.liking.peek()) {
        zav.toast('您已经点过赞了');
        return;
      }
      if (!checklogin(zav)) return;
      Data.isLike.value = true;
      Data.liking.value = true;
      // Takes back the heart that was filled before the reply, so that the shopper can try again.
      const failed = () => {
        Data.isLike.value = false;
      };
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: CUSTOMER_PRODUCT_KEY,
          MethodName: 'SaveProductCommentByLike',
          ObjectData: { ProductGid: productGid(), CommentType: '点赞' },
        },
        success() {
          // Asks for the summary again, so the count and the photos come from the service and are
          // not guessed here.
          page.likerequest();
        },
        successempty: () => false,
        serviceerror: failed,
        requesterror: failed,
        nonetwork: failed,
        // Releases the guard. If it stayed true, a tap after a failed like would still be told
        // that it was already liked.
        completecallback() {
          Data.liking.value = false;
        },
      });
    },

    commentrequest(): void {
      // Takes the shared first-page request and overrides only its page size. The copy leaves the
      // object from `firstCommentRequest` unchanged, and the slice below still holds the block to
      // 2 if more come back.
      const request = firstCommentRequest(productGid());
      zav.toastlevelrequest({
        requestparams: {
          ...request,
          ObjectData: { ...request.ObjectData, PageSize: COMMENT_COUNT },
        },
        success(result: unknown) {
          const reply = recordOf(result);
          Data.commentCount.value = textOf(reply.CommentCount) || '0';
          Data.comments.value = listOf<Record<string, unknown>>(reply.List)
            .slice(0, COMMENT_COUNT)
            .map((c) => prepareComment(zav, c, { maskPhone: true, thumbnails: true }));
        },
      });
    },

    /** The group button: in status open it opens a group at the smallest quantity, else it says why not. */
    groupTap(): void {
      const look = Data.look.peek();
      const offer = Data.offer.peek() ?? {};
      if (look.status !== 'open') {
        zav.toast(look.toast);
        return;
      }
      // No `ordergroupbuyinggid` is given, which makes the link open a new group.
      // `PerUserMinBuyCount` 3 orders 3; null, 0 or 2.5 orders 1.
      zav.jump({
        url: groupOrderLink({
          groupbuyingspecgid: offer.GroupBuyingSpecGid,
          productspecgid: offer.ProductSpecGid,
          productgid: offer.ProductGid,
          qty: minimumQty(offer.PerUserMinBuyCount),
        }),
      });
    },

    /** "参团" of a listed group, at the offer's smallest quantity as the group page sends it. */
    joinTap(group: OfferGroup): void {
      // The specification and product come from the listed group, while the quantity comes from
      // the offer.
      const offer = Data.offer.peek() ?? {};
      zav.jump({
        url: groupOrderLink({
          ordergroupbuyinggid: group.GroupBuyingLeaderGid,
          groupbuyingspecgid: group.GroupBuyingSpecGid,
          productspecgid: group.ProductSpecGid,
          productgid: group.ProductGid,
          qty: minimumQty(offer.PerUserMinBuyCount),
        }),
      });
    },

    toggleFold(): void {
      Data.folded.value = !Data.folded.peek();
    },

    share(): void {
      const offer = Data.offer.peek() ?? {};
      openShare(zav, {
        ShareUrl: `/group/groupdetail?gid=${Live.gid.peek()}`,
        ShareTitle: `我在岚禾集参加了${textOf(offer.GroupBuyingPrice)}元拼团,快来参团！`,
        ShareContent: textOf(offer.ProductName),
        ShareImage: groupSharePicture(zav),
      });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        // Stopped before the reset, so that no tick writes the old offer's times into the fresh
        // fields.
        stopCounts();
        Data.resetvar();
        const gid = routeQuery(shownRoute(zav)).text('groupbuyinggid');
        // `Live` is separate from `Data` and is not reset, so a route without a gid asks for the
        // offer shown before. The gid must be set before `mainrequest`, which reads it.
        if (gid) Live.gid.value = gid;
        page.mainrequest();
      },
      // Asks again without a reset: the drawn offer and its countdowns go on until `takeOffer`
      // replaces them.
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type GroupbuyDetailPage = ReturnType<typeof groupbuyDetailController>;

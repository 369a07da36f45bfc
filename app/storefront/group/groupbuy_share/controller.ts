/*
 * Loads one group's order, works out what this viewer sees of it and counts down to its close.
 * Opening the screen clears the state, reads the stored login and the route's `gid`, and sends
 * `mainrequest`, whose reply goes to `takeGroup`. That method fills the `Data` signals and starts
 * a countdown if the group is open. When the count ends, `closed` asks the service again and
 * passes the answer back through `takeGroup`, or sets `FAILED_LATE` if no answer comes.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { CountDown } from '../../../framework/countdown/countdown';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import type { Zav } from '../../../framework/zav';
import { openShare, THUMB_WIDTH } from '../../../shell/share/share/open';
import { textOf } from '../../common/productcard/card';
import {
  type CountFields,
  FAILED_LATE,
  type GroupMember,
  groupOrderLink,
  minimumQty,
  NO_COUNT,
  nextCount,
  OPEN_GROUP,
  type Role,
  roleOf,
  seatsLeft,
  stateLines,
} from '../common/rules';
import { GROUPBUY_PATH, ORDER_GROUP_SERVICE, recordOf, scaledPicture } from '../common/service';

/**
 * The view puts this class on the countdown block and `setcountdown` finds the block by it, so
 * both must use this constant.
 */
export const SHARE_COUNT_CLASS = 'js-share-count';
const END_ATTR = 'data-end';

export type GroupRecord = Record<string, unknown>;

/** The members of a group record: only records, in the service's order. */
export function membersOf(record: GroupRecord): GroupMember[] {
  // A `List` that is not an array counts as empty, and null or primitive entries are dropped, so
  // callers can read a member's fields without checking it first.
  return Array.isArray(record.List)
    ? record.List.filter((m): m is GroupMember => !!m && typeof m === 'object')
    : [];
}

/** The countdown's target stamp: now plus `DiffMinutes`, which counts seconds. */
export function closingStamp(diffMinutes: unknown, now: number): number {
  // With `diffMinutes` 90 and `now` 1,000,000 the stamp is 1,090,000. Missing, non-numeric,
  // infinite or negative input adds nothing, so the stamp equals `now` and the time is already up.
  const seconds = Number(diffMinutes);
  return now + (Number.isFinite(seconds) && seconds > 0 ? seconds : 0) * 1000;
}

export function groupbuyShareController(zav: Zav) {
  /** The group's order: kept over a show whose route names none. */
  const Live = pageVar({ gid: signal('') });
  const Data = pageVar({
    record: signal<GroupRecord | null>(null),
    members: signal<GroupMember[]>([]),
    seats: signal(0),
    role: signal<Role>('stranger'),
    status: signal(''),
    lines: signal<[string, string]>(['', '']),
    count: signal<CountFields>(NO_COUNT),
  });
  /** The customer of the sign-in record read when the screen opened. */
  let viewer: string | null = null;
  let countdown: CountDown | null = null;

  // May be called when no count runs. Clearing the variable keeps an ended count from being
  // destroyed a second time.
  const stopCount = () => {
    countdown?.destroy();
    countdown = null;
  };

  const page = {
    Live,
    Data,

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ORDER_GROUP_SERVICE,
          MethodName: 'GetOrderGroupBuyModel',
          ObjectData: Live.gid.peek(),
        },
        success: (result: unknown) => page.takeGroup(recordOf(result)),
      });
    },

    takeGroup(record: GroupRecord): void {
      // The old count has to end first; its ticks would otherwise go on writing `Data.count` and
      // could call `closed` for a record that has been replaced.
      stopCount();
      const members = membersOf(record);
      // Record, seats and role are written before `setState`, because it peeks at all three to
      // compose the lines. In the other order the text would describe the previous group.
      Data.record.value = record;
      Data.members.value = members;
      Data.seats.value = seatsLeft(record.GroupBuyingCount, members.length);
      Data.role.value = roleOf(record.LeaderGid, members, viewer);
      page.setState(textOf(record.GroupStatus));
      if (Data.status.peek() === OPEN_GROUP) page.setcountdown(record.DiffMinutes);
    },

    // `closed` also calls this on its own, so a failure changes the status and lines while the
    // last known members and product stay on screen.
    setState(status: string): void {
      Data.status.value = status;
      Data.lines.value = stateLines(status, {
        role: Data.role.peek(),
        seats: Data.seats.peek(),
        limitedTime: Data.record.peek()?.GroupBuyingLimitedTime,
      });
    },

    setcountdown(diffMinutes: unknown): void {
      stopCount();
      // The view hides this block by style instead of removing it, so it can be found even before
      // the redraw for the new status. If it is absent, no count starts.
      const block = zav.doc.querySelector(`.${SHARE_COUNT_CLASS}`);
      if (!block) return;
      // The stamp must be on the element before `CountDown` is built, since the count is told to
      // take its target from that attribute.
      block.setAttribute(END_ATTR, String(closingStamp(diffMinutes, Date.now())));
      countdown = new CountDown(
        { win: zav.win, host: zav.host },
        {
          selectors: block,
          timeattr: END_ATTR,
          stamp: true,
          onCount(tick) {
            Data.count.value = nextCount(Data.count.peek(), tick);
            if (tick.isover === 'yes') page.closed();
          },
        },
      );
    },

    /** The time is up: the service tells how the group ended; without its word the group failed. */
    closed(): void {
      stopCount();
      // Shared by the empty reply, the service error, the request error and the missing network,
      // so the page leaves its open state in each of these cases.
      const failed = () => {
        page.setState(FAILED_LATE);
        return false;
      };
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: ORDER_GROUP_SERVICE,
          MethodName: 'GetOrderGroupBuyModel',
          ObjectData: Live.gid.peek(),
        },
        success(result: unknown) {
          const record = recordOf(result);
          // A group still open with no time left has run out all the same.
          if (textOf(record.GroupStatus) === OPEN_GROUP && !(Number(record.DiffMinutes) > 0)) {
            // Changing the status also prevents a loop: taken as open, a record with no time left
            // would start a count that ends at once and asks again. A missing `DiffMinutes` lands
            // here too, because NaN is not above zero.
            page.takeGroup({ ...record, GroupStatus: FAILED_LATE });
          } else page.takeGroup(record);
        },
        successempty: failed,
        serviceerror: failed,
        requesterror: failed,
        nonetwork: failed,
      });
    },

    /** "立即参团": the order confirmation, joining this group at the smallest quantity. */
    join(): void {
      const record = Data.record.peek() ?? {};
      zav.jump({
        url: groupOrderLink({
          ordergroupbuyinggid: record.GroupBuyingLeaderGid,
          groupbuyingspecgid: record.GroupBuyingSpecGid,
          productspecgid: record.ProductSpecGid,
          productgid: record.ProductGid,
          qty: minimumQty(record.PerUserMinBuyCount),
        }),
      });
    },

    /** "喊小伙伴参团": the share overlay with this group and its empty seats. */
    share(): void {
      const record = Data.record.peek() ?? {};
      openShare(zav, {
        ShareUrl: `/group/groupshare?ordergid=${Live.gid.peek()}`,
        ShareTitle: `我在岚禾集发起了${textOf(record.GroupBuyingPrice)}元拼团,还差${Data.seats.peek()}人成团，快来参团！`,
        ShareContent: textOf(record.ProductName),
        ShareImage: scaledPicture(zav, record.ProductImageUrl, THUMB_WIDTH),
      });
    },

    moreGroups(): void {
      zav.jump({ url: GROUPBUY_PATH });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        // The count stops before the reset so that no tick writes into cleared state. The viewer
        // is read before the request because `takeGroup` needs it for the role. `Live` is not
        // reset, which lets a route without `gid` reuse the earlier one.
        stopCount();
        Data.resetvar();
        viewer = storedLogin(zav.storage)?.CustomerGid ?? null;
        const gid = routeQuery(shownRoute(zav)).text('gid');
        if (gid) Live.gid.value = gid;
        page.mainrequest();
      },
      reload() {
        // Asks again without a reset, so the signals keep their old values until the reply is
        // taken.
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type GroupbuySharePage = ReturnType<typeof groupbuyShareController>;

/*
 * Reads group purchases from the sandbox state in two ways: one group found through an order gid,
 * and a paged list of the groups the caller has joined. Both join a group with its offer through
 * offerOfGroup and take the product figures from offerFigures, so the two views show the same
 * prices and counts. Only the list needs a signed-in caller.
 */
import { serviceNow } from '../clock';
import { allGroups, groupOfOrder, groupStatus, OPEN, offerOfGroup, sameGid } from '../groups';
import { type ListSpec, runPageQuery } from '../lists';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { asRecord, isGuid, serviceDate } from '../util';
import { groupCaller, memberPerson, offerFigures } from './groupoffers';

// "Tamri.KelmorOl.CustomerOrderGroupBuying": one group by any of its members' orders (for the
// group page, which anyone with the link may open) and the caller's own groups.

export const ORDER_GROUP_KEY = 'Tamri.KelmorOl.CustomerOrderGroupBuying';

const date = (ms: number) => serviceDate(new Date(ms));

function groupModel(ctx: HandlerContext) {
  // The whole request data is the order gid, not a record holding one, and its form is checked
  // before the lookup.
  if (!isGuid(ctx.data)) throw new ServiceFailure('订单编号无效');
  const group = groupOfOrder(ctx.state, ctx.data);
  const parts = group ? offerOfGroup(ctx.state, group) : null;
  if (!group || !parts) throw new ServiceFailure('订单不存在');
  const now = serviceNow(ctx.state);
  // Status and countdown share one time, so they cannot disagree. The remaining time is rounded
  // up: 90,500 ms left gives 91, and a group that is no longer open gives 0.
  const status = groupStatus(ctx.state, group, now);
  return ok({
    ...offerFigures(parts, ctx.origin),
    GroupStatus: status,
    // Seconds, whatever the name says.
    DiffMinutes: status === OPEN ? Math.max(0, Math.ceil((group.deadlineMs - now) / 1000)) : 0,
    GroupBuyingLimitedTime: parts.offer.GroupBuyingLimitedTime,
    LeaderGid: group.LeaderGid,
    GroupBuyingLeaderGid: group.GroupBuyingLeaderGid,
    List: group.members.map((m) => ({
      CustomerGid: m.CustomerGid,
      ...memberPerson(ctx, m.CustomerGid),
      IsLeader: m.IsLeader,
      OrderDate: date(m.orderMs),
    })),
  });
}

/**
 * The sortable columns match the field names of the rows built in myGroups, so renaming a field
 * there means changing it here too.
 */
const MY_GROUPS: ListSpec<Record<string, unknown>> = {
  columns: {
    IsLeader: { type: 'number' },
    GroupStatus: { type: 'text' },
    CreateDate: { type: 'date' },
    OrderGid: { type: 'text' },
  },
  defaultOrder: [{ Column: 'OrderGid', Order: 0 }],
  maxPageSize: 50,
};

function myGroups(ctx: HandlerContext) {
  const caller = groupCaller(ctx, asRecord(ctx.data).CustomerGid);
  if (!caller) throw new ServiceFailure('请先登录');
  const rows = allGroups(ctx.state).flatMap((g) => {
    // A caller's row comes from their own membership, with their order, date and leader flag.
    // Groups without them, or whose offer is gone, return an empty array, which flatMap drops.
    const mine = g.members.find((m) => sameGid(m.CustomerGid, caller.CustomerGid));
    const parts = mine ? offerOfGroup(ctx.state, g) : null;
    if (!mine || !parts) return [];
    const figures = offerFigures(parts, ctx.origin);
    return [
      {
        OrderGid: mine.OrderGid,
        CreateDate: date(mine.orderMs),
        GroupStatus: groupStatus(ctx.state, g),
        IsLeader: mine.IsLeader,
        ProductImageUrl: figures.ProductImageUrl,
        productName: figures.ProductName,
        GroupBuyingCount: figures.GroupBuyingCount,
        GroupBuyingPrice: figures.GroupBuyingPrice,
      },
    ];
  });
  return ok(runPageQuery(rows, ctx.data, MY_GROUPS));
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(ORDER_GROUP_KEY, 'GetOrderGroupBuyModel', groupModel)
    .on(ORDER_GROUP_KEY, 'GetOrderGroupBuying', myGroups);
}

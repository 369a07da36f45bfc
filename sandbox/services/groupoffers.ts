/*
 * Answers the group-buying offer list, the open groups, the detail of one offer and the banners.
 * The three shopper calls first pass the envelope's Tag through groupCaller, then join an offer to
 * its product and activity and take the shared product fields from offerFigures. The two lists
 * build all their rows before paging, so sorting and paging work on the fields of the reply. An
 * offer that cannot be joined is left out of a list and answered as null in the detail.
 */
import type { Account } from '../accounts';
import { findById } from '../accounts';
import { groupFlag } from '../activities';
import { serviceNow } from '../clock';
import {
  findOffer,
  type Group,
  groupBanners,
  groupOffers,
  groupSize,
  joinableGroups,
  type OfferParts,
  offerOfGroup,
  offerParts,
  sameGid,
  seedGroups,
  takenCount,
} from '../groups';
import { type ListSpec, runPageQuery } from '../lists';
import { pictureUrl } from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { isGuid, serviceDate, ZERO_GUID } from '../util';
import { GROUP_BUYING_KEY } from './groupbuying';

// "Tamri.KelmorOl.ProductGroupBuying": the offers of the group-buying home and detail, the open
// groups that a shopper may join and the two banners. The caller is the Token's shopper; a
// `CustomerGid` in the `Tag` that names anyone else is refused.

export const REFUSED_OTHER = '无权查看其他用户的拼团';

/**
 * The caller, after refusing a customer named in the call who is someone else. Without a live
 * session the caller is a guest whatever the call names (a lapsed sign-in still sees the offers).
 */
export function groupCaller(ctx: HandlerContext, named: unknown): Account | null {
  const account = ctx.session?.account ?? null;
  // The zero Gid and any value that is not a Gid count as naming nobody, so such calls go on as
  // the caller's own.
  if (account && isGuid(named) && named !== ZERO_GUID && !sameGid(named, account.CustomerGid)) {
    throw new ServiceFailure(REFUSED_OTHER);
  }
  return account;
}

const date = (ms: number) => serviceDate(new Date(ms));

/** What the product block of every group record shows. */
export function offerFigures(parts: OfferParts, origin: string) {
  // The ordinary prices come from the product's first spec, the group price from the activity's
  // first spec. Both arrays need at least one entry, or the reads below throw.
  const productSpec = parts.product.Specs[0];
  return {
    ProductGid: parts.product.Gid,
    ProductSpecGid: productSpec.Gid,
    ProductImageUrl: pictureUrl(origin, parts.product.ProductImageUrl),
    ProductName: parts.product.ProductName,
    MarkedPrice: productSpec.MarkedPrice,
    SellingPrice: productSpec.SellingPrice,
    GroupBuyingSpecGid: parts.activity.Specs[0].ProductSpecGid,
    GroupBuyingPrice: parts.activity.Specs[0].Price,
    GroupBuyingCount: groupSize(parts),
    PerUserMinBuyCount: parts.offer.PerUserMinBuyCount,
  };
}

/**
 * An account that is not found gives a null photo and an empty name, so one missing member does
 * not fail the whole list.
 */
export function memberPerson(ctx: HandlerContext, customerGid: string) {
  const account = findById(ctx.state, customerGid);
  return {
    PhotoUrl: account?.PhotoUrl ? pictureUrl(ctx.origin, account.PhotoUrl) : null,
    NickName: account?.Nickname ?? '',
  };
}

/**
 * The columns are named after fields of the rows that offerList builds, so a field renamed there
 * has to be renamed here too.
 */
const OFFER_LIST: ListSpec<Record<string, unknown>> = {
  columns: { CreateDate: { type: 'date' }, GroupBuyingGid: { type: 'text' }, ProductName: { type: 'text' } },
  defaultOrder: [{ Column: 'GroupBuyingGid', Order: 0 }],
  maxPageSize: 50,
};

const GROUP_LIST: ListSpec<Record<string, unknown>> = {
  columns: { CreateDate: { type: 'date' }, OrderGid: { type: 'text' }, ProductName: { type: 'text' } },
  defaultOrder: [{ Column: 'OrderGid', Order: 0 }],
  maxPageSize: 50,
};

/** Offers not over yet, newest first as the home asks. */
function offerList(ctx: HandlerContext) {
  groupCaller(ctx, ctx.envelope.Tag);
  const now = serviceNow(ctx.state);
  // Only flag -1 is filtered out, so offers that are coming or sold out stay in the list. The
  // clock is read once, before the loop, so that all offers are judged at the same moment.
  const rows = groupOffers(ctx.state)
    .map((o) => offerParts(ctx.state, o))
    .filter((p): p is OfferParts => !!p && groupFlag(p.activity, now) !== -1)
    .map((p) => {
      const figures = offerFigures(p, ctx.origin);
      return {
        GroupBuyingGid: p.offer.GroupBuyingGid,
        ProductImageUrl: figures.ProductImageUrl,
        ProductName: figures.ProductName,
        SellingPrice: figures.SellingPrice,
        GroupBuyingTotalCount: takenCount(ctx.state, p.offer),
        GroupBuyingCount: figures.GroupBuyingCount,
        GroupBuyingPrice: figures.GroupBuyingPrice,
        CreateDate: date(p.offer.createdMs),
      };
    });
  return ok(runPageQuery(rows, ctx.data, OFFER_LIST));
}

/**
 * Falls back to the first member when none is marked as leader. The group must have a member,
 * because groupList reads the result's OrderGid without a check.
 */
function leaderOrder(group: Group) {
  return group.members.find((m) => m.IsLeader === 1) ?? group.members[0];
}

/** Open groups of every offer that the caller is not in. */
function groupList(ctx: HandlerContext) {
  const caller = groupCaller(ctx, ctx.envelope.Tag);
  const rows = joinableGroups(ctx.state, caller?.CustomerGid ?? null).flatMap((g) => {
    // A group whose offer can no longer be joined adds no row.
    const parts = offerOfGroup(ctx.state, g);
    if (!parts) return [];
    const figures = offerFigures(parts, ctx.origin);
    const leader = leaderOrder(g);
    // GroupBuyingCount is the size the group needs and GroupCount the members it has: 3 against 2
    // leaves one place. OrderGid and CreateDate are those of the leader's order.
    return [
      {
        OrderGid: leader.OrderGid,
        ...memberPerson(ctx, g.LeaderGid),
        GroupBuyingCount: figures.GroupBuyingCount,
        GroupCount: g.members.length,
        ProductImageUrl: figures.ProductImageUrl,
        ProductName: figures.ProductName,
        GroupBuyingPrice: figures.GroupBuyingPrice,
        SellingPrice: figures.SellingPrice,
        SpecName: parts.product.Specs[0].SpecName,
        CreateDate: date(leader.orderMs),
      },
    ];
  });
  return ok(runPageQuery(rows, ctx.data, GROUP_LIST));
}

function offerModel(ctx: HandlerContext) {
  // This runs before the offer number is checked, so a call naming another customer is refused
  // even when its number is malformed.
  const caller = groupCaller(ctx, ctx.envelope.Tag);
  if (!isGuid(ctx.data)) throw new ServiceFailure('拼团活动编号无效');
  // An unknown offer is an empty success and not a failure. Unlike offerList, nothing here drops
  // an offer that is over; it is answered with its flag of -1.
  const parts = offerParts(ctx.state, findOffer(ctx.state, ctx.data));
  if (!parts) return ok(null);
  const now = serviceNow(ctx.state);
  const figures = offerFigures(parts, ctx.origin);
  // The same now serves the groups and the flag below, so both describe one moment. Groups of
  // other offers are dropped, and the one closest to its deadline comes first.
  const groups = joinableGroups(ctx.state, caller?.CustomerGid ?? null, now)
    .filter((g) => sameGid(g.GroupBuyingGid, parts.offer.GroupBuyingGid))
    .sort((a, b) => a.deadlineMs - b.deadlineMs);
  // Each entry of List repeats the offer's Gids beside its own group's figures, and its
  // OrderPayDate carries the group's deadline.
  return ok({
    ...figures,
    Subtitle: parts.product.Subtitle,
    ProductSpecName: parts.product.Specs[0].SpecName,
    GroupBuyingTotalCount: takenCount(ctx.state, parts.offer),
    GroupBuyingBeginDate: date(parts.activity.beginMs),
    GroupBuyingEndDate: date(parts.activity.endMs),
    GroupBuyingInvQty: parts.activity.Specs[0].InvQty,
    GroupBuyingFlag: groupFlag(parts.activity, now),
    List: groups.map((g) => ({
      GroupBuyingLeaderGid: g.GroupBuyingLeaderGid,
      GroupBuyingSpecGid: figures.GroupBuyingSpecGid,
      ProductSpecGid: figures.ProductSpecGid,
      ProductGid: figures.ProductGid,
      ...memberPerson(ctx, g.LeaderGid),
      GroupBuyingCount: figures.GroupBuyingCount,
      GroupCount: g.members.length,
      OrderPayDate: date(g.deadlineMs),
    })),
  });
}

/**
 * These methods share their service key with groupbuying.ts, so method names must stay distinct
 * across both: GetValidProductGroupBuyingModel here, GetValidProductGroupBuyingModel2 there.
 */
export function register(registry: ServiceRegistry): void {
  registry
    .onReset(seedGroups)
    .on(GROUP_BUYING_KEY, 'GetProductGroupBuyingRebateMoneyList', offerList)
    .on(GROUP_BUYING_KEY, 'GetGroupBuyingList', groupList)
    .on(GROUP_BUYING_KEY, 'GetGroupBuyingAdlist', (ctx) => {
      // The slot is compared as text, so a numeric 0 or 1 is refused.
      if (ctx.data !== '0' && ctx.data !== '1') throw new ServiceFailure('广告位无效');
      return ok({
        AdList: groupBanners(ctx.data).map((ad) => ({
          ...ad,
          ImageUrl: pictureUrl(ctx.origin, ad.ImageUrl),
        })),
      });
    })
    .on(GROUP_BUYING_KEY, 'GetValidProductGroupBuyingModel', offerModel);
}

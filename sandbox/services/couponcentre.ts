/*
 * Turns stored coupon offers into list rows and detail records. The list path takes a channel's
 * offers, narrows them to one mall when one is named, shapes each into a row with the caller's
 * received count, and pages the result. The detail paths look up a single offer by its Gid and
 * answer a successful null when it does not fit the request. Two small helpers settle an offer's
 * kind and mall, so list, receipt and detail judge both alike.
 */
import { serviceNow } from '../clock';
import { type CouponOffer, findOffer, offersOfChannel, receivedCount } from '../coupons';
import { runPageQuery } from '../lists';
import { pictureUrl } from '../products';
import type { HandlerContext } from '../registry';
import { ok } from '../reply';
import { findStore } from '../state';
import { asRecord, serviceDate } from '../util';

// The coupon centre: the offers of a channel (for the mall channel, of one mall or all), the malls,
// an offer's coupon detail and a promotion's detail. Counts and states are the caller's.

export const COUPON_TYPE = '优惠券促销';
/**
 * Looked up with String(strType), so the number 1 and the text '1' both give 价格促销. A code such as
 * '3' gives undefined, which equals no offer's kind.
 */
const PROMOTION_CODES: Record<string, string> = { '0': '馈赠促销', '1': '价格促销', '2': '满减促销' };

const kindOf = (offer: CouponOffer) => offer.strType ?? COUPON_TYPE;
/**
 * Only the first store Gid counts as the offer's mall, even when more are listed. An offer without
 * stores gives '', which the list's mall filter drops as soon as a mall is named.
 */
const mallOf = (offer: CouponOffer) => offer.StoreGids?.[0] ?? '';

function centreRow(ctx: HandlerContext, offer: CouponOffer, now: number) {
  const GetCount = receivedCount(ctx.state, offer, ctx.session?.account.CustomerGid ?? null);
  const Count = offer.PerCustomerCount;
  let Status = '可领取';
  // The caller's own limit is tested first: someone holding 2 of 2 sees 已领取 even when the stock is
  // 0. The end is exclusive, so at exactly endMs the offer already reads 已抢光.
  if (GetCount >= Count) Status = '已领取';
  else if (offer.Stock <= 0 || now >= offer.endMs) Status = '已抢光';
  // Takes the second group of the GUID: '0001' yields batch number 'B0001' and sId '1'. The group
  // must be decimal digits, because Number turns one like '00ab' into NaN.
  const n = offer.Gid.slice(9, 13);
  return {
    Gid: offer.Gid,
    strType: kindOf(offer),
    strBatchNo: `B${n}`,
    strProGuid: offer.Gid,
    strStoreID: mallOf(offer),
    sId: String(Number(n)),
    ImageUrl: pictureUrl(ctx.origin, `/imagehost/${offer.ShareImgUrl}`),
    FaceValue: offer.FaceValue,
    UseConditions: offer.MinCharge > 0 ? `满${offer.MinCharge}元可用` : '无门槛',
    UseRange: offer.UseRange,
    Name: offer.CouponName,
    Count,
    GetCount,
    IsRecive: now < offer.beginMs ? '未开始' : '已开始',
    Status,
    dtStartDate: serviceDate(new Date(offer.beginMs)),
    dtEndDate: serviceDate(new Date(offer.endMs)),
    LinkUrl: offer.CouponlinkUrl,
    Sort: 0,
    CreateDate: serviceDate(new Date(offer.beginMs)),
  };
}

export function getCouponInfoList(ctx: HandlerContext) {
  const query = asRecord(ctx.data);
  const channel = String(query.Tag ?? '');
  // The two Tags differ: the one inside the data is the channel, the one on the envelope is the
  // mall. An empty mall keeps the offers of all malls.
  const mall = String(ctx.envelope.Tag ?? '').toLowerCase();
  // Read once, so all rows of a reply are judged against the same moment.
  const now = serviceNow(ctx.state);
  const rows = offersOfChannel(ctx.state, channel)
    .filter((o) => !mall || mallOf(o).toLowerCase() === mall)
    .map((o) => centreRow(ctx, o, now));
  // The overrides must follow the spread, or the client's values would win. Tag has already served
  // as the channel, and no columns are declared here to sort by.
  return ok(runPageQuery(rows, { ...query, Tag: undefined, OrderBys: undefined }, { columns: {} }));
}

export function getCouponStoreList(ctx: HandlerContext) {
  return ok({ StoreList: ctx.state.stores.map((s) => ({ StoreName: s.StoreName, StoreId: s.Gid })) });
}

/** The offer a mall receipt names by its promotion and mall. */
export function mallOffer(ctx: HandlerContext, request: unknown): CouponOffer | null {
  const { strProGuid, strStoreID } = asRecord(request);
  if (typeof strProGuid !== 'string') return null;
  const offer = findOffer(ctx.state, strProGuid);
  // A mall mismatch gives the same null as an unknown offer. Gids are compared in lower case, so
  // the client's casing does not matter.
  return offer && mallOf(offer).toLowerCase() === String(strStoreID ?? '').toLowerCase() ? offer : null;
}

function storeRecords(ctx: HandlerContext, offer: CouponOffer) {
  // A Gid whose store is not found adds an empty array, which flatMap drops: three Gids with one
  // unknown give two records.
  return (offer.StoreGids ?? []).flatMap((gid) => {
    const store = findStore(ctx.state, gid);
    return store
      ? [{ StoreName: store.StoreName, StoreAddress: store.Address, StorePhone: store.Phone }]
      : [];
  });
}

export function getCouponDetailed(ctx: HandlerContext) {
  const { strGuid } = asRecord(ctx.data);
  const offer = typeof strGuid === 'string' ? findOffer(ctx.state, strGuid) : null;
  // Here the envelope's Tag is the channel, not the mall as in the list, and it must match
  // exactly, case included.
  if (!offer || offer.Channel !== ctx.envelope.Tag) return ok(null);
  // EndDate is the last moment of use (useEndMs), not the end of the offer (endMs) that the list
  // shows. UseConditions carries the notes, while the spending threshold goes into StrProName.
  return ok({
    ImageUrl: pictureUrl(ctx.origin, `/imagehost/${offer.ShareImgUrl}`),
    FaceValue: offer.FaceValue,
    StrProName: offer.MinCharge > 0 ? `满${offer.MinCharge}元可用` : '无门槛',
    UseRange: offer.UseRange,
    Name: offer.CouponName,
    EndDate: serviceDate(new Date(offer.useEndMs)),
    UseConditions: offer.Notes,
    storelist: storeRecords(ctx, offer),
  });
}

export function promotionDetailed(ctx: HandlerContext) {
  const { strType, strProGuid, strStoreID } = asRecord(ctx.data);
  const offer = typeof strProGuid === 'string' ? findOffer(ctx.state, strProGuid) : null;
  const kind = PROMOTION_CODES[String(strType)];
  // The requested kind must be the offer's own: strType 2 reads as 满减促销 and fits only an offer of
  // that strType. An offer without a Promotion is answered with null before its fields are read
  // below.
  if (!offer?.Promotion || kindOf(offer) !== kind) return ok(null);
  if (mallOf(offer).toLowerCase() !== String(strStoreID ?? '').toLowerCase()) return ok(null);
  const p = offer.Promotion;
  return ok({
    couponimage: pictureUrl(ctx.origin, `/imagehost/${offer.ShareImgUrl}`),
    couponname: offer.CouponName,
    coupontype: kind,
    activitytype: p.activitytype,
    needscore: p.needscore,
    needmoney: p.needmoney,
    starttime: serviceDate(new Date(offer.beginMs)),
    endtime: serviceDate(new Date(offer.endMs)),
    storelist: storeRecords(ctx, offer).map(({ StoreName }) => ({ StoreName })),
    productlist: p.goods.map((strGood) => ({ strGood })),
  });
}

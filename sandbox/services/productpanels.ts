import { serviceNow } from '../clock';
import { type CouponOffer, ONLINE_CHANNEL, offersFor, receivedCount } from '../coupons';
import { type ListSpec, runPageQuery } from '../lists';
import { findProduct, isOnSale, type MallProduct, mallCatalogue, pictureUrl, productCard } from '../products';
import { promotionsOf } from '../promotions';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { findStore } from '../state';
import { asRecord, isGuid, serviceDate } from '../util';
import { PRODUCT_KEY } from './product';

// "Tamri.KelmorOl.Product", the side panels of the product page: the coupons that can be
// received for a product with the promotions that apply to it, and what else shoppers bought.

const RECOMMEND_LIST: ListSpec<MallProduct> = {
  columns: { SellCount: { type: 'number' }, Sort: { type: 'number' } },
  defaultOrder: [
    { Column: 'SellCount', Order: 1 },
    { Column: 'Sort', Order: 0 },
  ],
  maxPageSize: 30,
};

function productOf(ctx: HandlerContext, gid: unknown): MallProduct | null {
  if (!isGuid(gid)) throw new ServiceFailure('商品编号无效');
  return findProduct(ctx.state, gid);
}

/** `ProductCouponOffer` as the caller sees it. */
function offerRecord(ctx: HandlerContext, offer: CouponOffer) {
  const GetCount = receivedCount(ctx.state, offer, ctx.session?.account.CustomerGid ?? null);
  const ReciveStatus = GetCount >= offer.PerCustomerCount ? '已领取' : offer.Stock <= 0 ? '已抢光' : '可领取';
  return {
    Gid: offer.Gid,
    CouponName: offer.CouponName,
    FaceValue: offer.FaceValue,
    MinCharge: offer.MinCharge,
    UsableRange: offer.UsableRange,
    ShareImgUrl: pictureUrl(ctx.origin, `/imagehost/${offer.ShareImgUrl}`),
    CouponCount: offer.PerCustomerCount,
    GetCount,
    ReciveStatus,
    CouponlinkUrl: offer.CouponlinkUrl,
    BeginDate: serviceDate(new Date(offer.beginMs)),
    EndDate: serviceDate(new Date(offer.endMs)),
  };
}

/**
 * Envelope `Tag` "true" asks for home delivery from the store `OfflineStoreGid`: its promotions
 * only (online coupons are the mall's); any other `Tag`, the mall's promotions and coupons.
 */
function promotionText(ctx: HandlerContext) {
  const product = productOf(ctx, ctx.data);
  if (!product) return ok(null);
  if (ctx.envelope.Tag === 'true') {
    const store = findStore(ctx.state, ctx.envelope.OfflineStoreGid);
    return ok({ List: store?.IsAtHome ? promotionsOf(product, true) : [], CouPonList: [] });
  }
  return ok({
    List: promotionsOf(product, false),
    CouPonList: offersFor(ctx.state, product, ONLINE_CHANNEL, serviceNow(ctx.state)).map((o) =>
      offerRecord(ctx, o),
    ),
  });
}

/** Goods on sale of the product's level-1 category, best sellers first; "athome" keeps home-delivery goods. */
function recommendList(ctx: HandlerContext) {
  const query = asRecord(ctx.data);
  const product = productOf(ctx, query.ProductID);
  if (!product) return ok(null);
  const level1 = product.CategoryCode.slice(0, 2);
  const athome = query.Tag === 'athome';
  const rows = mallCatalogue(ctx.state).products.filter(
    (p) =>
      p.Gid !== product.Gid &&
      isOnSale(p) &&
      p.CategoryCode.startsWith(level1) &&
      (!athome || p.IsSupportAthome === 1),
  );
  const page = runPageQuery(rows, { ...query, FilterItems: [] }, RECOMMEND_LIST);
  return ok({ ...page, ReturnObject: page.ReturnObject.map((p) => productCard(ctx.state, p, ctx.origin)) });
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(PRODUCT_KEY, 'GetProductDetailPromotionText', promotionText)
    .on(PRODUCT_KEY, 'GetProductDetailedRecommendList', recommendList);
}

/*
 * Answers product lists, brand pages and single product records from the sandbox catalogue. List
 * requests are limited to goods on sale, paged against a fixed set of columns and only then turned
 * into cards. A product record is assembled in one place for both kinds of sale: the mall and the
 * home-delivery store each prepare a Selling value with status, seller, chosen variant and price
 * functions, and productInfo writes the reply from it. Nothing is kept between requests; what the
 * handlers need comes from the sandbox state and the request. The sale windows they read are
 * seeded by a reset hook that register installs.
 */
import { activitySpec, phaseOf, secondsUntil, seedActivities } from '../activities';
import { offerPrice } from '../athomegoods';
import { storeOffer } from '../carts';
import { serviceNow } from '../clock';
import { shownCommentCount } from '../comments';
import { type ListSpec, runPageQuery } from '../lists';
import {
  type Brand,
  findBrand,
  findProduct,
  flashSale,
  isOnSale,
  type MallProduct,
  mallCatalogue,
  pictureUrl,
  productActivity,
  productCard,
  runningActivity,
  shopOf,
} from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { findStore, type ProductSpec, type SandboxState } from '../state';
import { isGuid } from '../util';

// "Tamri.KelmorOl.Product": the mall's product list, brand pages and product records, and the
// product record of a home-delivery store.

export const PRODUCT_KEY = 'Tamri.KelmorOl.Product';

/**
 * Upper limit only: a brand with seven goods on sale gets a list of seven.
 */
const HOT_BRAND_PRODUCTS = 9;

/**
 * The columns a request may filter or sort by; a sort on another name, such as 'Cost', is refused.
 * Getters stand where the product record stores the value differently: the flag is a number there
 * and sales are called SellCount. The price is that of the first variant, so a product with
 * variants at 90 and 120 counts as 90 in a price band.
 */
const LIST_SPEC: ListSpec<MallProduct> = {
  columns: {
    ProductName: { type: 'text' },
    OrgGid: { type: 'text' },
    ProductBrandGid: { type: 'text' },
    CategoryCode: { type: 'text' },
    Country: { type: 'text' },
    IsForeign: { type: 'bool', get: (p) => p.IsForeign === 1 },
    // The list filters by "sellingprice" and sorts by "SellingPrice": one column either way.
    SellingPrice: { type: 'number', get: (p) => p.Specs[0]?.SellingPrice },
    CreateDate: { type: 'date' },
    SalesCount: { type: 'number', get: (p) => p.SellCount },
    RebateMoney: { type: 'number' },
    Sort: { type: 'number' },
  },
  defaultOrder: [{ Column: 'Sort', Order: 1 }],
  maxPageSize: 100,
};

/**
 * Goods not on sale are dropped before paging, whatever the request's Tag says, so RowsCount and
 * PageCount never include them. Cards are built after paging, for the rows of one page only;
 * filters and sorting therefore see the product record and not the card.
 */
function productListWithRebateMoney({ state, data, origin }: HandlerContext) {
  const onSale = mallCatalogue(state).products.filter(isOnSale);
  const page = runPageQuery(onSale, data, LIST_SPEC);
  return ok({ ...page, ReturnObject: page.ReturnObject.map((p) => productCard(state, p, origin)) });
}

function brandRecord(brand: Brand, origin: string) {
  return {
    Gid: brand.Gid,
    BrandName: brand.BrandName,
    BannerImageUrl: pictureUrl(origin, brand.BannerImageUrl),
    BrandImageUrl: pictureUrl(origin, brand.BrandImageUrl),
    description: brand.Description,
  };
}

function productBrandInfo({ state, data, origin }: HandlerContext) {
  const brand = findBrand(state, data);
  // Whatever finds no brand, including null or a malformed identifier, ends here with an empty
  // page and not with an error.
  if (!brand) return ok({ ProductBrand: null, HotProductBrandList: [] });
  // filter() returns a new array, so the in-place sort leaves the order of the shared catalogue
  // alone. Goods with equal sales keep their catalogue order. Gids are compared without regard to
  // case.
  const hot = mallCatalogue(state)
    .products.filter((p) => isOnSale(p) && p.ProductBrandGid.toLowerCase() === brand.Gid.toLowerCase())
    .sort((a, b) => b.SellCount - a.SellCount)
    .slice(0, HOT_BRAND_PRODUCTS);
  return ok({
    ProductBrand: brandRecord(brand, origin),
    HotProductBrandList: hot.map((p) => productCard(state, p, origin)),
  });
}

/** The product named by ObjectData; null (an empty result) for a product that does not exist. */
function requestedProduct(state: SandboxState, data: unknown): MallProduct | null {
  // Refuses malformed input before the lookup; a well-formed but unknown Gid gives null, which the
  // handlers pass on as an empty result.
  if (!isGuid(data)) throw new ServiceFailure('商品编号无效');
  return findProduct(state, data);
}

/**
 * Price and stock of one variant under one kind of offer: normal sale, flash sale or first buy.
 */
interface VariantFigures {
  price: number;
  stock: number;
}

/** The parts of a product record that differ between the mall and a home-delivery store. */
interface Selling {
  status: string;
  orgName: string;
  promises: string[];
  freight: string;
  /**
   * The variant preselected on the page: its Gid becomes ProductSpecGid and its prices stand at
   * the head of the record.
   */
  chosen: ProductSpec;
  /**
   * A function and not a value, because the record needs the figures of each variant and the total
   * stock is summed from them.
   */
  figures: (spec: ProductSpec) => VariantFigures;
  activity: {
    type: number;
    seckillStatus: string;
    /**
     * Seconds until the flash sale ends, although the reply carries them as DiffMinutes; 0 without
     * a flash sale.
     */
    seconds: number;
    /**
     * The limit set by the running activity, 0 for none. The product's own limit is sent
     * separately, inside Product.
     */
    limit: number;
    seckill: (spec: ProductSpec) => VariantFigures;
    firstBuy: (spec: ProductSpec) => VariantFigures;
  };
  selfTake: number;
}

/**
 * Stands for "no such offer". The same object is handed out many times, so callers must only read
 * it.
 */
const NO_FIGURES: VariantFigures = { price: 0, stock: 0 };

/** `ProductInfoModel`. */
function productInfo(state: SandboxState, product: MallProduct, selling: Selling, origin: string) {
  const { chosen, figures, activity } = selling;
  // Purchase limits come from the first variant even when another is chosen. The product must have
  // at least one variant, or reading them throws.
  const spec0 = product.Specs[0];
  return {
    OrgName: selling.orgName,
    OrgReturnList: selling.promises.map((Value) => ({ Value })),
    ProductImageList: product.DescriptionImages.map((path) => ({ filepath: pictureUrl(origin, path) })),
    ProductStatus: selling.status,
    Product: [
      {
        Gid: product.Gid,
        ProductCode: product.ProductCode,
        procount: product.Specs.reduce((n, s) => n + Math.max(0, figures(s).stock), 0),
        ProductImageUrl: pictureUrl(origin, product.ProductImageUrl),
        ProductName: product.ProductName,
        Subtitle: product.Subtitle,
        Country: product.Country,
        CountryImgUrl: pictureUrl(origin, product.CountryImgUrl),
        ProductTag: product.ProductTag,
        IsForeign: product.IsForeign === 1 ? '是' : '否',
        ActivityType: activity.type,
        IsSelftake: selling.selfTake,
        IsSupportAthome: product.IsSupportAthome,
        PerUserMinBuyCount: spec0.PerUserMinBuyCount,
        PerUserMaxBuyCount: spec0.PerUserMaxBuyCount,
        BrandName: product.BrandName,
        BrandImageUrl: pictureUrl(origin, findBrand(state, product.ProductBrandGid)?.BrandImageUrl ?? ''),
        ProductBrandGid: product.ProductBrandGid,
        IsFiltrPromotion: product.IsFiltrPromotion,
        SeckillStatus: activity.seckillStatus,
        ProductSpecGid: chosen.Gid,
        CategoryCode: product.CategoryCode,
        OrgGid: product.OrgGid,
      },
    ],
    DiffMinutes: activity.seconds,
    ProductCommentTotal: shownCommentCount(state, product.Gid),
    marketprice: chosen.MarkedPrice,
    sellingprice: figures(chosen).price,
    freight: selling.freight,
    PerUserMaxBuyCount: activity.limit,
    ProductSpecList: product.Specs.map((spec) => ({
      Gid: spec.Gid,
      specname: spec.SpecName,
      sellingprice: figures(spec).price,
      marketprice: spec.MarkedPrice,
      invqty: figures(spec).stock,
      SeckillPrice: activity.seckill(spec).price,
      SeckInvQty: activity.seckill(spec).stock,
      FirstBuyPrice: activity.firstBuy(spec).price,
      FirstBuyInvQty: activity.firstBuy(spec).stock,
      barcode: spec.BarCode,
    })),
  };
}

function mallSelling(state: SandboxState, product: MallProduct): Selling {
  const shop = shopOf(state, product);
  const activity = productActivity(state, product);
  // Read once, so that the phase, the running activity and the remaining seconds all refer to the
  // same moment.
  const now = serviceNow(state);
  const running = runningActivity(state, product, now);
  const phase = activity ? phaseOf(activity, now) : null;
  // Also guarantees that phase is not null where the status is looked up below: an activity is
  // present, so its phase was computed.
  const isFlashSale = product.ActivityType === 1 && activity !== null;
  return {
    status: product.Status,
    orgName: shop?.OrgName ?? '',
    promises: shop?.Promises ?? [],
    freight: product.Freight,
    chosen: product.Specs[0],
    // The normal price and stock, even while a flash sale runs. A sale that is sold out can so
    // report 0 sale items and still 120 in normal stock.
    figures: (spec) => ({ price: spec.SellingPrice, stock: spec.InvQty }),
    activity: {
      type: product.ActivityType,
      seckillStatus: isFlashSale ? { coming: '未开始', running: '启用', over: '已结束' }[phase!] : '',
      seconds: isFlashSale ? secondsUntil(activity.endMs, now) : 0,
      limit: running?.PerUserMaxBuyCount ?? 0,
      seckill: (spec) => {
        const sale = flashSale(state, product, spec);
        return sale ? { price: sale.price, stock: sale.stock } : NO_FIGURES;
      },
      // Only activity type 4 has first-buy figures. For other types the variant's activity entry
      // is not looked up and zeros are answered.
      firstBuy: (spec) => {
        const offer = product.ActivityType === 4 ? activitySpec(activity, spec.Gid) : null;
        return offer ? { price: offer.Price, stock: offer.InvQty } : NO_FIGURES;
      },
    },
    selfTake: product.IsSelftake,
  };
}

function athomeSelling(ctx: HandlerContext, product: MallProduct): Selling {
  const gid = ctx.envelope.OfflineStoreGid;
  // Tells "no store chosen" apart from a store that cannot deliver, since the shopper has to act
  // differently in the two cases.
  if (gid === null || gid === undefined || gid === '') throw new ServiceFailure('请先选择配送门店');
  const store = findStore(ctx.state, gid);
  if (!store?.IsAtHome) throw new ServiceFailure('门店不存在或暂停配送');
  // Without home-delivery support on the product no variant counts as offered, even if the store
  // still lists it.
  const offered = (spec: ProductSpec) => (product.IsSupportAthome ? storeOffer(store, spec.Gid) : null);
  // Searches this product's variants only, so a missing, malformed or foreign ProductSpecGid finds
  // nothing and the choice falls to the first variant on offer.
  const asked = product.Specs.find(
    (s) =>
      typeof ctx.envelope.ProductSpecGid === 'string' &&
      s.Gid.toLowerCase() === ctx.envelope.ProductSpecGid.toLowerCase(),
  );
  const onOffer = product.Specs.filter((s) => offered(s));
  // Withdrawn when either the mall does not sell the product or the store offers none of its
  // variants. A requested variant stays chosen even if the store lacks it; it then shows the mall
  // price with stock 0.
  return {
    status: isOnSale(product) && onOffer.length ? '上架' : '下架',
    orgName: store.StoreName,
    promises: [`${store.StoreName}发货`, '1小时送达', '坏单包赔'],
    freight: `满${store.StartAmount}元起送，配送费${store.DeliveryFee}元`,
    chosen: asked ?? onOffer[0] ?? product.Specs[0],
    // Stock 0 for variants not on offer keeps them in the list but out of the summed procount.
    figures: (spec) => {
      const offer = offered(spec);
      return offer
        ? { price: offerPrice(ctx.state, offer), stock: offer.StoreInvQty }
        : { price: spec.SellingPrice, stock: 0 };
    },
    activity: {
      type: 0,
      seckillStatus: '',
      seconds: 0,
      limit: 0,
      seckill: () => NO_FIGURES,
      firstBuy: () => NO_FIGURES,
    },
    selfTake: 0,
  };
}

export function register(registry: ServiceRegistry): void {
  // The sale windows depend on the time at which they are seeded, so they are laid out again with
  // each reset rather than once at load.
  registry.onReset((state) => seedActivities(state));
  registry
    .on(PRODUCT_KEY, 'GetProductListWithRebateMoney', productListWithRebateMoney)
    .on(PRODUCT_KEY, 'GetProductBrandInfo', productBrandInfo)
    .on(PRODUCT_KEY, 'GetProductInfo', ({ state, data, origin }) => {
      const product = requestedProduct(state, data);
      return ok(product ? productInfo(state, product, mallSelling(state, product), origin) : null);
    })
    .on(PRODUCT_KEY, 'GetAtHomeProductInfo', (ctx) => {
      // The product is checked first: for an unknown one the reply is empty and the store is not
      // looked at, so a missing store raises no error then.
      const product = requestedProduct(ctx.state, ctx.data);
      return ok(product ? productInfo(ctx.state, product, athomeSelling(ctx, product), ctx.origin) : null);
    });
}

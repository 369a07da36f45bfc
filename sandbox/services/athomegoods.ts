/*
 * Serves a home-delivery store's catalogue and goods list from one set of joined rows, each
 * pairing an offer with its variant and product. Both calls first resolve the store, then build
 * the rows from its offers. The catalogue takes only category codes from them, while the goods
 * list passes them through filtering, sorting and paging before shaping them for the reply. Offers
 * therefore have to be seeded on reset before either call has anything to show.
 */
import { type AtHomeOffer, offersOf, seedAtHomeGoods } from '../athomegoods';
import { type ListSpec, runPageQuery } from '../lists';
import { pictureUrl } from '../products';
import type { ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { findSpec, findStore, type Product, type ProductSpec, type SandboxState, type Store } from '../state';
import { asRecord } from '../util';
import { offlineStore } from './org';

// The goods of a home-delivery store: "Tamri.KelmorOl.CustomerProduct"/`GetGoHomeCategroyList`
// (the store's header and its two-level catalogue) and "Tamri.KelmorOl.Product"/
// `GetGoHomeProductList` (its goods, one row per offer, through the list engine). The store is
// named by the query's `OfflineStoreGid` filter; "like" matches its text literally.

export const CUSTOMER_PRODUCT_KEY = 'Tamri.KelmorOl.CustomerProduct';
export const PRODUCT_KEY = 'Tamri.KelmorOl.Product';

/**
 * `store` is the same in each row of a query; it is carried along so that the `OfflineStoreGid`
 * filter can be evaluated like any other column.
 */
interface StoreGoodsRow {
  store: Store;
  product: Product;
  spec: ProductSpec;
  offer: AtHomeOffer;
}

/** The columns a goods query may filter and sort by. */
export const STORE_GOODS: ListSpec<StoreGoodsRow> = {
  columns: {
    OfflineStoreGid: { type: 'text', get: (r) => r.store.Gid },
    IsSupportAthome: { type: 'number', get: (r) => r.product.IsSupportAthome },
    StoreInvQty: { type: 'number', get: (r) => r.offer.StoreInvQty },
    ActivityType: { type: 'number', get: (r) => r.offer.ActivityType ?? 0 },
    SeckInvQty: { type: 'number', get: (r) => r.offer.SeckInvQty ?? 0 },
    CategoryCode: { type: 'text', get: (r) => r.product.CategoryCode },
    ProductName: { type: 'text', get: (r) => r.product.ProductName },
    Sort: { type: 'number', get: (r) => r.product.Sort },
    CreateDate: { type: 'date', get: (r) => r.product.CreateDate },
  },
  defaultOrder: [{ Column: 'ProductName', Order: 0 }],
  maxPageSize: 50,
};

/**
 * An absent gid asks the shopper to choose a store. An unknown store and one without home delivery
 * share the second message.
 */
function homeStore(state: SandboxState, gid: unknown): Store {
  if (gid === null || gid === undefined || gid === '') throw new ServiceFailure('请先选择配送门店');
  const store = findStore(state, gid);
  if (!store?.IsAtHome) throw new ServiceFailure('门店不存在或暂停配送');
  return store;
}

/** The store's offers of goods on sale. */
function storeRows(state: SandboxState, store: Store): StoreGoodsRow[] {
  // An offer is dropped when its variant is not found or its product's status is not 上架. Stock is
  // not looked at here, so sold-out goods stay in unless the query filters them.
  return offersOf(store).flatMap((offer) => {
    const found = findSpec(state, offer.ProductSpecGid);
    return found && found.product.Status === '上架' ? [{ store, ...found, offer }] : [];
  });
}

/** One row as the store's lists send it (`StoreGoods`). */
function storeGoods(origin: string, { product, spec, offer }: StoreGoodsRow) {
  // Without both the activity type 1 and a numeric sale price, the row is sent with a null
  // `SeckillPrice` and empty dates. The `??` fallbacks below use the variant's terms only where
  // the offer's are null or undefined, so a 0 set on the offer is kept.
  const flash = offer.ActivityType === 1 && typeof offer.SeckillPrice === 'number';
  return {
    Gid: product.Gid,
    ProductSpecGid: spec.Gid,
    ProductName: product.ProductName,
    SpecName: spec.SpecName,
    ProductImageUrl: pictureUrl(origin, product.ProductImageUrl),
    SellingPrices: offer.Price,
    SeckillPrice: flash ? offer.SeckillPrice : null,
    MarkedPrice: offer.MarkedPrice ?? spec.MarkedPrice,
    ActivityType: offer.ActivityType ?? 0,
    StoreInvQty: offer.StoreInvQty,
    SeckInvQty: offer.SeckInvQty ?? 0,
    PerUserMinBuyCount: offer.PerUserMinBuyCount ?? spec.PerUserMinBuyCount,
    PerUserMaxBuyCount: offer.PerUserMaxBuyCount ?? spec.PerUserMaxBuyCount,
    SeckillBeginDate: flash ? (offer.SeckillBeginDate ?? '') : '',
    SeckillEndDate: flash ? (offer.SeckillEndDate ?? '') : '',
  };
}

/** The store's catalogue: the top categories of its goods, each with its second-level ones. */
export function storeCatalogue(state: SandboxState, store: Store) {
  // The codes come from goods on sale whatever their stock, so a category remains listed when its
  // goods are sold out.
  const codes = new Set(storeRows(state, store).map((r) => r.product.CategoryCode));
  const category = (code: string) =>
    state.catalogue.categories.find((c) => c.CategoryCode === code) as
      | { Gid: string; ParentGid: string | null; CategoryCode: string; CategoryName: string }
      | undefined;
  // The first two characters give the top category: codes `0101`, `0102` and `0301` lead to `01`
  // and `03`. The set removes repeats and the sort fixes the order.
  const tops = [...new Set([...codes].map((c) => c.slice(0, 2)))].sort();
  return tops.flatMap((top) => {
    const first = category(top);
    // A top code with no category record is left out together with its children.
    if (!first) return [];
    // Four characters give the second level, so `010203` and `010207` both fall under `0102` and
    // yield one entry.
    const children = [...new Set([...codes].filter((c) => c.startsWith(top)).map((c) => c.slice(0, 4)))]
      .sort()
      .flatMap((code) => {
        const second = category(code);
        return second
          ? [
              {
                Gid: second.Gid,
                ParentGid: first.Gid,
                CategoryCode: code,
                CategoryName: second.CategoryName,
                List: null,
              },
            ]
          : [];
      });
    return [
      {
        Gid: first.Gid,
        ParentGid: null,
        CategoryCode: top,
        CategoryName: first.CategoryName,
        List: children,
      },
    ];
  });
}

/**
 * Takes the first filter on the store column, in any letter case. The filter is only read, not
 * removed, so the list engine still applies it to the rows. A query without one ends in the
 * "choose a store" failure.
 */
function storeOfQuery(state: SandboxState, query: unknown): Store {
  const filters = asRecord(query).FilterItems;
  const named = Array.isArray(filters)
    ? filters.map(asRecord).find((f) => String(f.Column).toLowerCase() === 'offlinestoregid')
    : undefined;
  return homeStore(state, named?.Value);
}

export function register(registry: ServiceRegistry): void {
  registry
    .onReset((state) => seedAtHomeGoods(state))
    .on(CUSTOMER_PRODUCT_KEY, 'GetGoHomeCategroyList', (ctx) => {
      const store = homeStore(ctx.state, ctx.data);
      return ok({ OrgOffliInfo: offlineStore(store, ctx.origin), List: storeCatalogue(ctx.state, store) });
    })
    .on(PRODUCT_KEY, 'GetGoHomeProductList', (ctx) => {
      const store = storeOfQuery(ctx.state, ctx.data);
      // The page is cut before the rows are shaped, so only the rows sent are converted; the
      // remaining page fields, such as the row count, pass through unchanged.
      const page = runPageQuery(storeRows(ctx.state, store), ctx.data, STORE_GOODS);
      return ok({ ...page, ReturnObject: page.ReturnObject.map((r) => storeGoods(ctx.origin, r)) });
    });
}

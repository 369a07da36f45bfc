/*
 * Serves an activity's page in two calls, one for its ad positions and one for its paged goods.
 * Both resolve the activity first and stop with the same failure when there is none. The goods are
 * then collected from the mall source, paged, and turned into product cards.
 */
import { activityGoods, findActivity, positionEntries, productCard } from '../ads';
import { type ListSpec, runPageQuery } from '../lists';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ServiceFailure } from '../reply';
import { asRecord } from '../util';
import { homeDeliveryStore, mallSource } from './ad';

// "Tamri.KelmorOl.CustomerIndex": an activity's ad positions and its paged goods, in the
// activity's own order ("activitysort"); with a home-delivery store, only that store's goods at
// its prices.

export const CUSTOMER_INDEX_KEY = 'Tamri.KelmorOl.CustomerIndex';

type ActivityRow = ReturnType<typeof activityGoods>[number];

/**
 * Gid needs a getter because it sits on the offer's product, while activitysort is a field of the
 * row itself.
 */
const ACTIVITY_GOODS: ListSpec<ActivityRow> = {
  columns: {
    activitysort: { type: 'number' },
    Gid: { type: 'text', get: (row) => row.offer.product.Gid },
  },
};

/**
 * Throws instead of returning a reply, so callers can use the result without a check of their own.
 */
function activityOf(gid: unknown) {
  const activity = findActivity(gid);
  if (!activity) throw new ServiceFailure('活动不存在或已结束');
  return activity;
}

function productPageListNew(ctx: HandlerContext) {
  const query = asRecord(ctx.data);
  const activity = activityOf(query.Tag);
  // Null, undefined and '' all mean that no store was chosen; any other value must go through
  // homeDeliveryStore.
  const store =
    query.StoreGid === null || query.StoreGid === undefined || query.StoreGid === ''
      ? null
      : homeDeliveryStore(ctx, query.StoreGid);
  // The same source feeds both the selection and the cards, so a card cannot be made for a
  // different store than the goods were picked for. `store` follows the spread to replace any
  // value there.
  const source = { ...mallSource(ctx), store };
  const page = runPageQuery(activityGoods(source, activity), ctx.data, ACTIVITY_GOODS);
  // Cards are made after paging, so only the rows of the requested page are converted.
  return { ...page, ReturnObject: page.ReturnObject.map((row) => productCard(source, row.offer)) };
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(CUSTOMER_INDEX_KEY, 'GetSpecialModel', (ctx) => ({
      AdPositionList: positionEntries(mallSource(ctx), activityOf(ctx.data).Positions),
    }))
    .on(CUSTOMER_INDEX_KEY, 'GetProductPageListNew', productPageListNew);
}

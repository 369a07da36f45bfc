import type { Account } from '../accounts';
import { serviceNow } from '../clock';
import { heldCoupons, heldState } from '../coupons';
import { boundCardOf } from '../crm';
import { ecardOf } from '../ecard';
import { type ListSpec, runPageQuery } from '../lists';
import { memberCardOf, seedMemberCards } from '../membercard';
import { allOrders, followUpOf, type Order, type OrderStatus } from '../orders';
import { ensureAccountOrders } from '../orderseed';
import { type PointsEntry, pointsEntriesOf, pointsTotalOf, seedPoints } from '../points';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { asRecord } from '../util';
import { walletOf } from '../wallet';

// The figures of the member centre: the user centre's summary (`GetCustomerInfo`), the assets
// screen's balance, points and coupons (`GetECardBalanceScore`) and the points entries
// (`GetCardIntegral`, paged, the total in the reply's Tag). Each answers for the caller of the
// Token only: a call naming another shopper is refused.

export const CUSTOMER_ORDER_SERVICE = 'Tamri.KelmorOl.CustomerOrder';
export const ECARD_ORDER_SERVICE = 'Tamri.KelmorOl.ECardOrder';
export const CRM_SERVICE = 'Tamri.KelmorOl.CrmInfo';
const NOT_YOURS = '只能查看自己的会员信息';

function caller(ctx: HandlerContext) {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  return ctx.session.account;
}

const countWhere = (orders: readonly Order[], test: (o: Order) => boolean) => orders.filter(test).length;

/** States the order list shows under "待发货". */
const WAIT_SEND: readonly OrderStatus[] = ['待确认', '待拣货', '待发货'];

function orderCounts(state: HandlerContext['state'], customerGid: string) {
  ensureAccountOrders(state);
  const mine = allOrders(state).filter((o) => o.CustomerGid === customerGid);
  return {
    WaitPayCount: countWhere(mine, (o) => o.OrderStatus === '待付款'),
    WaitSendCount: countWhere(mine, (o) => WAIT_SEND.includes(o.OrderStatus)),
    WaitReciveCount: countWhere(mine, (o) => o.OrderStatus === '待收货'),
    WaitCommentCount: countWhere(mine, (o) => o.OrderStatus === '已完成' && followUpOf(o).IsComment !== '是'),
  };
}

function usableCoupons(ctx: HandlerContext, customerGid: string): number {
  const now = serviceNow(ctx.state);
  return heldCoupons(ctx.state, customerGid).filter((h) => heldState(h, now) === 'NotUsed').length;
}

const balanceOf = (ctx: HandlerContext, customerGid: string) =>
  ecardOf(ctx.state, customerGid).balanceFen / 100;

/** The member card as the user centre reads it: bound or not, its level (1 silver, 2 gold), its number. */
function cardFacts(state: HandlerContext['state'], account: Account) {
  return memberCardOf(state, account.CustomerGid, account.LoginName);
}

/** The points total: the bound card's, else the opening and entries of the points book. */
export function scoreOf(state: HandlerContext['state'], account: Account): number {
  return boundCardOf(state, account)?.Score ?? pointsTotalOf(state, account.CustomerGid);
}

function customerInfo(ctx: HandlerContext) {
  const account = caller(ctx);
  const asked = asRecord(ctx.data).CustomerGid;
  if (asked !== undefined && asked !== null && asked !== '' && asked !== account.CustomerGid)
    throw new ServiceFailure(NOT_YOURS);
  return ok({
    NickName: account.Nickname,
    CustomerPhotoUrl: account.PhotoUrl ?? '',
    ...cardFacts(ctx.state, account),
    ...orderCounts(ctx.state, account.CustomerGid),
    Balance: balanceOf(ctx, account.CustomerGid),
    UserScore: scoreOf(ctx.state, account),
    StoreCouponCount: usableCoupons(ctx, account.CustomerGid),
  });
}

/** 0 while the shop's wallet can still be merged into the e-card; 1 once merged, or without a shop. */
function mergeDone(state: HandlerContext['state'], account: Account): number {
  return account.Store ? walletOf(state, account.CategoryGid).isToEcard : 1;
}

function balanceScore(ctx: HandlerContext) {
  const account = caller(ctx);
  return ok({
    Balance: balanceOf(ctx, account.CustomerGid),
    IsToEcard: mergeDone(ctx.state, account),
    Score: scoreOf(ctx.state, account),
    CouponCount: usableCoupons(ctx, account.CustomerGid),
  });
}

const POINTS_LIST: ListSpec<PointsEntry> = {
  columns: { c_datetime: { type: 'date' } },
  maxPageSize: 50,
};

function pointsList(ctx: HandlerContext) {
  const account = caller(ctx);
  const query = { ...asRecord(ctx.data), FilterItems: [], OrderBys: [] };
  const page = runPageQuery(pointsEntriesOf(ctx.state, account.CustomerGid), query, POINTS_LIST);
  return ok(page, { Tag: scoreOf(ctx.state, account) });
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(CUSTOMER_ORDER_SERVICE, 'GetCustomerInfo', customerInfo)
    .on(ECARD_ORDER_SERVICE, 'GetECardBalanceScore', balanceScore)
    .on(CRM_SERVICE, 'GetCardIntegral', pointsList)
    .onReset((state) => {
      seedMemberCards(state);
      seedPoints(state, serviceNow(state));
    });
}

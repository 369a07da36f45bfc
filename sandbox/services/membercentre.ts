import type { Hono } from 'hono';
import { findByPhone } from '../accounts';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { heldCoupons, heldState } from '../coupons';
import { ecardOf } from '../ecard';
import { type ListSpec, runPageQuery } from '../lists';
import { memberCardOf, seedMemberCards, setMemberCard } from '../membercard';
import { allOrders, followUpOf, type Order, type OrderStatus } from '../orders';
import { ensureAccountOrders } from '../orderseed';
import { type PointsEntry, pointsEntriesOf, pointsTotalOf, seedPoints } from '../points';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import type { Sandbox } from '../server';
import { asRecord } from '../util';
import { isWalletMerged, markWalletMerged, resetWalletMerges } from '../walletmerge';

// The figures of the member centre: the user centre's summary (`GetCustomerInfo`), the assets
// screen's balance, points and coupons (`GetECardBalanceScore`) and the points entries
// (`GetCardIntegral`, paged, the total in the reply's Tag). Each answers for the caller of the
// Token only: a call naming another shopper is refused.
//
// Test controls:
//   POST /__sandbox/membercard {LoginName?, CardStatus, Carddisctype}  sets an account's card
//   POST /__sandbox/walletmerged {LoginName?}                           marks its wallet merged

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

function customerInfo(ctx: HandlerContext) {
  const account = caller(ctx);
  const asked = asRecord(ctx.data).CustomerGid;
  if (asked !== undefined && asked !== null && asked !== '' && asked !== account.CustomerGid)
    throw new ServiceFailure(NOT_YOURS);
  const card = memberCardOf(ctx.state, account.CustomerGid, account.LoginName);
  return ok({
    NickName: account.Nickname,
    CustomerPhotoUrl: account.PhotoUrl ?? '',
    ...card,
    ...orderCounts(ctx.state, account.CustomerGid),
    Balance: balanceOf(ctx, account.CustomerGid),
    UserScore: pointsTotalOf(ctx.state, account.CustomerGid),
    StoreCouponCount: usableCoupons(ctx, account.CustomerGid),
  });
}

function balanceScore(ctx: HandlerContext) {
  const account = caller(ctx);
  return ok({
    Balance: balanceOf(ctx, account.CustomerGid),
    IsToEcard: isWalletMerged(ctx.state, account.CustomerGid) ? 1 : 0,
    Score: pointsTotalOf(ctx.state, account.CustomerGid),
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
  return ok(page, { Tag: pointsTotalOf(ctx.state, account.CustomerGid) });
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(CUSTOMER_ORDER_SERVICE, 'GetCustomerInfo', customerInfo)
    .on(ECARD_ORDER_SERVICE, 'GetECardBalanceScore', balanceScore)
    .on(CRM_SERVICE, 'GetCardIntegral', pointsList)
    .onReset((state) => {
      seedMemberCards(state);
      seedPoints(state, serviceNow(state));
      resetWalletMerges(state);
    });
}

export function mountMemberControls(app: Hono, sandbox: Sandbox): void {
  const { state } = sandbox;
  const accountOf = (body: Record<string, unknown>) =>
    findByPhone(state, typeof body.LoginName === 'string' ? body.LoginName : '13800138000');
  app.post('/__sandbox/membercard', async (c) => {
    const body = asRecord(await jsonBody(c));
    const account = accountOf(body);
    if (!account) return c.json({ error: 'LoginName names no account' }, 400);
    const CardStatus = Number(body.CardStatus);
    const Carddisctype = Number(body.Carddisctype);
    if (!Number.isInteger(CardStatus) || !Number.isInteger(Carddisctype))
      return c.json({ error: 'CardStatus and Carddisctype are whole numbers' }, 400);
    const { Cardno } = memberCardOf(state, account.CustomerGid, account.LoginName);
    setMemberCard(state, account.CustomerGid, { CardStatus, Carddisctype, Cardno });
    return c.json({ ok: true });
  });
  app.post('/__sandbox/walletmerged', async (c) => {
    const account = accountOf(asRecord(await jsonBody(c)));
    if (!account) return c.json({ error: 'LoginName names no account' }, 400);
    markWalletMerged(state, account.CustomerGid);
    return c.json({ ok: true });
  });
}

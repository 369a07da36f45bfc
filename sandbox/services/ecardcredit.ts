import { claimCard, LOCKED_TEXT, lookUpCard, seedCards, USED_TEXT, WRONG_TEXT } from '../cardpasswords';
import { serviceNow } from '../clock';
import { creditEcard, LEDGER_KINDS } from '../ecard';
import { addPayOrder, ECARD_ORDER_SERVICE } from '../payorders';
import { yuanText } from '../payprovider';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok, status } from '../reply';
import { readSeed, type SandboxState } from '../state';

// Putting credit on the e-card: the top-up products and the top-up order made from one (paid on
// the e-card pay page, whose paid notice credits the face value), and the printed cards redeemed
// by their password. Only the caller of the Token is acted on.

export interface TopUpProduct {
  Gid: string;
  /** The credit bought. */
  PriceFen: number;
  /** What it costs. */
  SellingPriceFen: number;
}

const KEY = 'topupproducts';

function productsOf(state: SandboxState): TopUpProduct[] {
  if (!state.ext[KEY]) state.ext[KEY] = readSeed<{ products: TopUpProduct[] }>('ecardcredit.json').products;
  return state.ext[KEY] as TopUpProduct[];
}

const SIGN_IN_FIRST = '请先登录';

/** A yuan amount as the product list sends it: a number with at most two decimals. */
const yuan = (fen: number) => fen / 100;

function getECardProduct(ctx: HandlerContext) {
  if (!ctx.session) return fail(SIGN_IN_FIRST);
  return ok(
    productsOf(ctx.state).map((p) => ({
      Gid: p.Gid,
      Price: yuan(p.PriceFen),
      SellingPrice: yuan(p.SellingPriceFen),
    })),
  );
}

function onlineRecharge(ctx: HandlerContext) {
  if (!ctx.session) return fail(SIGN_IN_FIRST);
  const gid = typeof ctx.data === 'string' ? ctx.data.toLowerCase() : '';
  const product = productsOf(ctx.state).find((p) => p.Gid.toLowerCase() === gid);
  if (!product) return ok(status('fail-error', '', '该充值金额已下架，请重新选择'));
  // The order takes the product's prices, whatever the client may think they are.
  const order = addPayOrder(ctx.state, {
    kind: 'ecard',
    CustomerGid: ctx.session.account.CustomerGid,
    PayAmountFen: product.SellingPriceFen,
    OrderAmountFen: product.PriceFen,
  });
  return ok(status('success', '', order.Gid));
}

function getECardInvFaceValue(ctx: HandlerContext) {
  if (!ctx.session) return fail(SIGN_IN_FIRST);
  const found = lookUpCard(
    ctx.state,
    ctx.settings,
    ctx.session.account.CustomerGid,
    ctx.data,
    serviceNow(ctx.state),
  );
  if (found.kind === 'locked') return ok(status('fail-error', LOCKED_TEXT));
  if (found.kind === 'wrong') return ok(status('fail-error', WRONG_TEXT));
  if (found.card.UsedBy !== null) return ok(status('fail-error', USED_TEXT));
  return ok(status('success', yuanText(found.card.FaceValueFen)));
}

function bindRecharge(ctx: HandlerContext) {
  if (!ctx.session) return fail(SIGN_IN_FIRST);
  const { account } = ctx.session;
  const now = serviceNow(ctx.state);
  const found = lookUpCard(ctx.state, ctx.settings, account.CustomerGid, ctx.data, now);
  if (found.kind === 'locked') return ok(status('fail-error', LOCKED_TEXT));
  if (found.kind === 'wrong') return ok(status('fail-error', WRONG_TEXT));
  const { card } = found;
  switch (claimCard(card, account.LoginName)) {
    case 'taken':
      return ok(status('fail-error', USED_TEXT));
    case 'claimed':
      creditEcard(ctx.state, account.CustomerGid, card.FaceValueFen, '卡密充值', now, {
        kind: LEDGER_KINDS.cardTopUp,
        payType: 'E卡卡密',
      });
      break;
    // A repeat by the same shopper (a lost reply) answers as the first time, crediting nothing.
    default:
  }
  return ok(status('success', yuanText(card.FaceValueFen)));
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(ECARD_ORDER_SERVICE, 'GetECardProduct', getECardProduct)
    .on(ECARD_ORDER_SERVICE, 'OnlineRecharge', onlineRecharge)
    .on(ECARD_ORDER_SERVICE, 'GetECardInvFaceValue', getECardInvFaceValue)
    .on(ECARD_ORDER_SERVICE, 'BindRecharge', bindRecharge)
    .onReset(seedCards);
}

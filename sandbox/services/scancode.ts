/*
 * Answers scanned or typed codes and the two coupon claims, through handlers that register ties to
 * a service key and method name. A scan tries the codes held in the sandbox state first and the
 * catalogue's barcodes second. Both claims take the account from the session and leave the
 * decision to claimPasswordCoupon or claimReceipt, then shape the result for the client. A refused
 * claim is still a normal reply, while a missing session throws.
 */
import { serviceNow } from '../clock';
import type { CouponOffer } from '../coupons';
import {
  claimPasswordCoupon,
  claimReceipt,
  findScanCode,
  instoreCodes,
  seedInstoreCodes,
} from '../instorecodes';
import { isOnSale, mallCatalogue, pictureUrl } from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok, ServiceFailure } from '../reply';
import { asRecord, ZERO_GUID } from '../util';
import { CUSTOMER_COUPON_KEY } from './coupon';
import { PRODUCT_KEY } from './product';

// Scanned and typed codes (`GetScanCode` of the product service) and the two coupon claims that
// codes lead to: a password coupon and the coupons of a till receipt. The caller of a claim comes
// from the token; a `CustomerNO` of anyone else is refused.

/** Codes longer than this are nobody's. */
const MAX_CODE = 200;

/**
 * Throws instead of returning nothing, so a claim that calls it first stops before it touches the
 * state.
 */
function caller(ctx: HandlerContext) {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  return ctx.session.account;
}

const banner = (ctx: HandlerContext, path: string) => pictureUrl(ctx.origin, `/imagehost/${path}`);

/** A catalogue barcode: its product, or the all-zero GUID for a product that is off sale. */
function productByBarcode(ctx: HandlerContext, code: string) {
  // A match on any spec settles the product, and null means that no spec in the catalogue has the
  // code.
  for (const product of mallCatalogue(ctx.state).products) {
    if (product.Specs.some((s) => s.BarCode === code)) {
      return { ScanType: '商品', productgid: isOnSale(product) ? product.Gid : ZERO_GUID };
    }
  }
  return null;
}

function getScanCode(ctx: HandlerContext) {
  if (String(ctx.envelope.Tag ?? '').toLowerCase() !== ctx.state.org.OrgGid.toLowerCase())
    throw new ServiceFailure('机构无效');
  const code = typeof ctx.data === 'string' ? ctx.data : '';
  // A non-string body was turned into '' above, so it ends here too; a code of exactly 200
  // characters is still looked up.
  if (!code || code.length > MAX_CODE) return ok(null);
  const known = findScanCode(ctx.state, code);
  if (known) {
    // Code is taken out of the entry, so the reply holds just its other fields.
    const { Code: _, ...reply } = known;
    return ok(reply);
  }
  return ok(productByBarcode(ctx, code));
}

function couponRecord(ctx: HandlerContext, offer: CouponOffer) {
  return {
    CouponImgUrl: banner(ctx, offer.ShareImgUrl),
    FaceValue: offer.FaceValue,
    CouponName: offer.CouponName,
    MinCharge: offer.MinCharge,
    UsableRange: offer.UsableRange,
    UseDays: offer.UseDays ?? 0,
  };
}

function receivePasswordCoupon(ctx: HandlerContext) {
  const account = caller(ctx);
  const data = asRecord(ctx.data);
  // The comparison is exact and comes before the claim, so a mismatch claims nothing.
  if (data.CustomerNO !== account.LoginName) throw new ServiceFailure('领券账号与登录账号不一致');
  const claim = claimPasswordCoupon(
    ctx.state,
    account,
    data.CouponDetailGid,
    data.CouponCode,
    serviceNow(ctx.state),
  );
  // The claim's code is the body either way; the coupon's details go in Tag when the claim carries
  // an offer.
  return ok(claim.code, { Tag: 'offer' in claim ? couponRecord(ctx, claim.offer) : null });
}

function receiveOrderCoupon(ctx: HandlerContext) {
  const account = caller(ctx);
  // The receipt number travels in the envelope's Tag, and ctx.data is passed on to claimReceipt as
  // received.
  const orderNo = typeof ctx.envelope.Tag === 'string' ? ctx.envelope.Tag : '';
  const claim = claimReceipt(ctx.state, account, orderNo, ctx.data, serviceNow(ctx.state));
  const picture = banner(ctx, 'coupons/coupon-1.png');
  if ('granted' in claim) {
    return ok({
      LoginStatus: '1',
      CouponImgUrl: picture,
      couponList: claim.granted.map((o) => ({
        FaceValue: o.FaceValue,
        CouponName: o.CouponName,
        MinCharge: o.MinCharge,
      })),
      CustomerNO: account.LoginName,
      receiveIamge: '',
      receiveContent: '',
    });
  }
  const none = instoreCodes(ctx.state).receiptNone;
  // The refusal's name picks the text; the seeded text is used for 'none' alone, but the seeded
  // picture goes with each refusal.
  const content = {
    unknown: '未查询到该收银小票',
    amount: '小票金额与记录不符',
    claimed: '该小票已领取过优惠券',
    none: none.receiveContent,
  }[claim.refused];
  return ok({
    LoginStatus: '0',
    CouponImgUrl: picture,
    couponList: [],
    CustomerNO: account.LoginName,
    receiveIamge: banner(ctx, none.receiveIamge),
    receiveContent: content,
  });
}

export function register(registry: ServiceRegistry): void {
  registry.onReset(seedInstoreCodes);
  registry.on(PRODUCT_KEY, 'GetScanCode', getScanCode);
  registry.on(CUSTOMER_COUPON_KEY, 'ReceivePasswordCouPon', receivePasswordCoupon);
  registry.on(CUSTOMER_COUPON_KEY, 'ReceiveOrderCoupon', receiveOrderCoupon);
}

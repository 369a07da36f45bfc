import { isOpenableLink } from '../../../framework/links/openable';
import { encodeLink } from '../../../framework/links/query';
import { webFrameJump } from '../../../framework/links/webframe';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { classifyCode, lookupTarget } from './codes';

// Takes the shopper to what a code stands for. Every hand-over closes the screen it leaves once
// the target shows; values placed into a route are encoded as query values.

export const SCAN_CODE_SERVICE = 'Tamri.KelmorOl.Product';

export const PASSWORD_COUPON_PATH = pathOf('scancode/receivepasswordcoupon');
export const RECEIPT_COUPON_PATH = pathOf('scancode/recordercoupon');
export const DESK_PAY_PATH = pathOf('deskpay/deskpaycreatorder');
export const PRODUCT_PATH = pathOf('online/productdetail');

export interface RouteOutcome {
  /** The code leads nowhere (also an empty reply). */
  notFound(): void;
  /** The look-up did not answer (service error, request failure, no network): its toast is shown. */
  failed?(): void;
  /** The code is handled: handed over, found missing, or its look-up ended whatever its outcome. */
  settled?(): void;
}

const q = encodeURIComponent;

/** Routes a code: the scanner's (camera or gallery) or the typed-code screen's. */
export function routeCode(zav: Zav, raw: unknown, fromScanner: boolean, outcome: RouteOutcome): void {
  const data = { closewebview: viewIdOf(zav) };
  const open = (url: string) => zav.jump({ url, data });
  const kind = classifyCode(raw, fromScanner);
  if (kind.kind !== 'lookup') {
    if (kind.kind === 'web') zav.jump({ ...webFrameJump(encodeLink(kind.url)), data });
    else if (kind.kind === 'password')
      open(`${PASSWORD_COUPON_PATH}?gid=${q(kind.gid)}&code=${q(kind.code)}&zavneedlogingoto`);
    else if (kind.kind === 'desk')
      open(`${DESK_PAY_PATH}?storegid=${q(kind.storegid)}&vendorcode=${q(kind.vendorcode)}&zavneedlogingoto`);
    else outcome.notFound();
    outcome.settled?.();
    return;
  }
  const sent = zav.toastlevelrequest({
    requestparams: {
      UniqueKey: SCAN_CODE_SERVICE,
      MethodName: 'GetScanCode',
      ObjectData: kind.text,
      Tag: zav.win.Tamri?.OrgGid,
    },
    nonetwork: () => outcome.failed?.(),
    success(result: unknown) {
      const target = lookupTarget(result);
      switch (target.kind) {
        case 'product':
          zav.handlepagejump(null, { href: `${PRODUCT_PATH}?productgid=${q(target.productgid)}`, data });
          return;
        case 'receipt':
          open(
            `${RECEIPT_COUPON_PATH}?zavneedlogingoto&OrderAmount=${q(target.OrderAmount)}&OrderNo=${q(target.OrderNo)}`,
          );
          return;
        case 'link': {
          const record = { href: target.href, data };
          if (isOpenableLink(zav, record)) zav.handlepagejump(null, record);
          else outcome.notFound();
          return;
        }
        default:
          outcome.notFound();
      }
    },
    successempty() {
      outcome.notFound();
      return false;
    },
    serviceerror: () => outcome.failed?.(),
    requesterror: () => outcome.failed?.(),
    completecallback: () => outcome.settled?.(),
  });
  if (sent === false) outcome.settled?.();
}

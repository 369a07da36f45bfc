import { type Signal, signal } from '@preact/signals';
import { atHomeStoreGid } from '../../../framework/common/cart';
import { storedLogin } from '../../../framework/request/envelope';
import type { LoginRecord } from '../../../framework/request/types';
import { TOAST_REQUEST_ERROR } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import type { ProductCard } from '../../common/productcard/card';
import { textOf } from '../../common/productcard/card';
import { type PromotionLine, promotionLines, receiveOutcome } from './panelrules';
import type { ProductSpec } from './rules';

// The side panels of the product page: coupons and promotions here; the likes, the brand figure and
// "大家还买了" come with the code below the first screen (likes.ts, brandgoods.ts), sharing and the
// customer-service chat with their first tap (contact.ts). Each loads on its own after the product
// and fails alone.

export const PRODUCT_KEY = 'Tamri.KelmorOl.Product';
const COUPON_KEY = 'Tamri.KelmorOl.CustomerCouPon';

/** A coupon offer with the two fields a receipt changes on the screen. */
export interface CouponOffer {
  Gid: string;
  CouponName: string;
  FaceValue: string;
  MinCharge: string;
  UsableRange: string;
  ShareImgUrl: string;
  CouponCount: unknown;
  CouponlinkUrl: string;
  GetCount: Signal<number>;
  ReciveStatus: Signal<string>;
  /** A receipt of this offer is on its way. */
  receiving: Signal<boolean>;
}

/** The panels' values in the page's `Data` bag (reset at each forward show). */
export function panelValues() {
  return {
    promotions: signal<PromotionLine[]>([]),
    coupons: signal<CouponOffer[]>([]),
    /** Coupon GID to offer. */
    couponMap: {} as Record<string, CouponOffer>,
    likeCount: signal(0),
    /** Null until the like result arrives. */
    isLike: signal<boolean | null>(null),
    likers: signal<string[]>([]),
    /** The brand's count of products on sale; null until it arrives. */
    brandCount: signal<number | null>(null),
    alsoBought: signal<ProductCard[][]>([]),
  };
}

type PanelValues = ReturnType<typeof panelValues>;

/** What the panels read of the product page. */
export interface PanelContext {
  Live: {
    LoginInfo: LoginRecord | null;
    productgid: string;
    isathome: Signal<boolean>;
  };
  Data: PanelValues & {
    name: Signal<string>;
    pictures: Signal<string[]>;
    orgName: string;
    brandGid: string;
  };
  chosenSpec(): ProductSpec | undefined;
}

export function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function number(value: unknown): number {
  const n = Number(value);
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n;
}

function offerOf(raw: Record<string, unknown>): CouponOffer {
  return {
    Gid: textOf(raw.Gid),
    CouponName: textOf(raw.CouponName),
    FaceValue: textOf(raw.FaceValue),
    MinCharge: textOf(raw.MinCharge),
    UsableRange: textOf(raw.UsableRange),
    ShareImgUrl: textOf(raw.ShareImgUrl),
    CouponCount: raw.CouponCount,
    CouponlinkUrl: textOf(raw.CouponlinkUrl),
    GetCount: signal(number(raw.GetCount)),
    ReciveStatus: signal(textOf(raw.ReciveStatus)),
    receiving: signal(false),
  };
}

export const filter = (Column: string, Operator: string, Value: unknown) => ({
  Logical: 'and',
  Column,
  Operator,
  Value,
});

export function sidePanels(zav: Zav, { Live, Data }: PanelContext) {
  const panels = {
    getCouponList(): void {
      const athome = Live.isathome.peek();
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: PRODUCT_KEY,
          MethodName: 'GetProductDetailPromotionText',
          ObjectData: Live.productgid,
          Tag: athome ? 'true' : 'false',
          OfflineStoreGid: atHomeStoreGid(zav.storage),
        },
        success(result) {
          const reply = record(result);
          Data.promotions.value = promotionLines(reply.List);
          const offers = (Array.isArray(reply.CouPonList) ? reply.CouPonList : [])
            .map(record)
            .filter((o) => textOf(o.Gid) !== '')
            .map(offerOf);
          Data.couponMap = Object.fromEntries(offers.map((o) => [o.Gid, o]));
          Data.coupons.value = offers;
        },
        successempty: () => false,
      });
    },

    /** "点击领取": receives the offer once per tap, after the sign-in check. */
    getCoupon(offer: CouponOffer): void {
      if (offer.receiving.peek()) return;
      if (!zav.checklogin()) return;
      const login = storedLogin(zav.storage);
      offer.receiving.value = true;
      const sent = zav.toastlevelrequest({
        requestparams: {
          UniqueKey: COUPON_KEY,
          MethodName: 'CustomerReceiveCouPon',
          ObjectData: { CustomerNO: login?.LoginName ?? null, CounPonInfo: { Gid: offer.Gid } },
          Tag: '在线',
        },
        nonetwork: () => zav.toast(TOAST_REQUEST_ERROR),
        success(code) {
          const outcome = receiveOutcome(code);
          zav.toast(outcome.toast);
          if (outcome.change === 'count') offer.GetCount.value = offer.GetCount.peek() + 1;
          else if (outcome.change === 'received') offer.ReciveStatus.value = '已领取';
        },
        completecallback: () => {
          offer.receiving.value = false;
        },
      });
      if (sent === false) offer.receiving.value = false;
    },

    /** "去看看": the offer's link, through the link guard. */
    opencouponlink(offer: CouponOffer): void {
      zav.handlepagejump(null, { href: offer.CouponlinkUrl });
    },
  };
  return panels;
}

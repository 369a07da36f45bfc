import type { OrderAmounts } from './orders';

// The amounts of a checkout, all in integer fen from the service's own unit prices: freight per
// seller group, the spend-and-save promotions, the coupon, the home-delivery fees, and the
// payable for the delivery chosen. The model of the confirmation and the saved order use the
// same figures, so the saved amount is the one the shopper was shown.

export interface PricedLine {
  productGid: string;
  /** Level-one and deeper category code, for the coupon's scope. */
  categoryCode: string;
  brandGid: string;
  unitFen: number;
  qty: number;
}

/** A seller group's freight rule: 0 free, above 0 free from that amount, below 0 always charged. */
export interface FreightRule {
  ExpressFreeAmount: number;
  ExpressCost: number;
}

/** The fees of a home-delivery store, in yuan as the seed keeps them. */
export interface AtHomeFees {
  BaseExpressFee: number;
  ExpressCost: number;
  PackageFee: number;
  RemarkFee: number;
  Additionalreasons: string;
}

export interface SpendAndSave {
  PromotionName: string;
  ProductGids: string[];
  /** Yuan: the eligible goods reach this amount... */
  Threshold: number;
  /** ...and this much comes off. */
  Off: number;
  AtHome: boolean;
}

export interface CouponTerms {
  faceFen: number;
  minFen: number;
  /** Category prefixes or a brand; neither = the whole mall. */
  categoryCodes?: readonly string[];
  brandGid?: string;
}

const fen = (yuan: number) => Math.round(yuan * 100);

export function linesFen(lines: readonly PricedLine[]): number {
  return lines.reduce((n, l) => n + l.unitFen * l.qty, 0);
}

export function pieces(lines: readonly PricedLine[]): number {
  return lines.reduce((n, l) => n + l.qty, 0);
}

/** The freight of a seller group for its goods amount. */
export function freightFen(rule: FreightRule, goodsFen: number): number {
  if (rule.ExpressFreeAmount === 0) return 0;
  if (rule.ExpressFreeAmount > 0 && goodsFen >= fen(rule.ExpressFreeAmount)) return 0;
  return Math.max(0, fen(rule.ExpressCost));
}

/** What the spend-and-save promotions take off: each once, when its goods reach its threshold. */
export function promotionFen(
  lines: readonly PricedLine[],
  promotions: readonly SpendAndSave[],
  atHome: boolean,
): number {
  let off = 0;
  for (const p of promotions) {
    if (p.AtHome !== atHome) continue;
    const gids = new Set(p.ProductGids.map((g) => g.toLowerCase()));
    const eligible = linesFen(lines.filter((l) => gids.has(l.productGid.toLowerCase())));
    if (eligible > 0 && eligible >= fen(p.Threshold)) off += fen(p.Off);
  }
  return off;
}

export function inCouponScope(terms: CouponTerms, line: PricedLine): boolean {
  if (terms.brandGid && terms.brandGid.toLowerCase() !== line.brandGid.toLowerCase()) return false;
  if (terms.categoryCodes?.length && !terms.categoryCodes.some((c) => line.categoryCode.startsWith(c))) {
    return false;
  }
  return true;
}

/** Why a coupon does not serve these lines ("" when it does): its scope, then its minimum. */
export function couponProblem(terms: CouponTerms, lines: readonly PricedLine[]): '' | 'range' | 'minimum' {
  const inScope = linesFen(lines.filter((l) => inCouponScope(terms, l)));
  if (inScope <= 0) return 'range';
  if (inScope < terms.minFen) return 'minimum';
  return '';
}

/** What a usable coupon takes off: its face value, at most the goods in its scope. */
export function couponFen(terms: CouponTerms, lines: readonly PricedLine[]): number {
  return Math.min(terms.faceFen, linesFen(lines.filter((l) => inCouponScope(terms, l))));
}

export interface GroupFigures {
  goodsFen: number;
  freightFen: number;
  baseFen: number;
  packageFen: number;
  remarkFen: number;
  count: number;
}

/** A mall seller group's figures. */
export function mallGroup(lines: readonly PricedLine[], rule: FreightRule): GroupFigures {
  const goodsFen = linesFen(lines);
  return {
    goodsFen,
    freightFen: freightFen(rule, goodsFen),
    baseFen: 0,
    packageFen: 0,
    remarkFen: 0,
    count: pieces(lines),
  };
}

/** A home-delivery store's group: its goods with the store's fees. */
export function atHomeGroup(lines: readonly PricedLine[], fees: AtHomeFees): GroupFigures {
  return {
    goodsFen: linesFen(lines),
    freightFen: fen(fees.ExpressCost),
    baseFen: fen(fees.BaseExpressFee),
    packageFen: fen(fees.PackageFee),
    remarkFen: fen(fees.RemarkFee),
    count: pieces(lines),
  };
}

/** A group's amount with every fee: what an express delivery of it costs. */
export function groupPayFen(g: GroupFigures): number {
  return g.goodsFen + g.freightFen + g.baseFen + g.packageFen + g.remarkFen;
}

export type Delivery = { kind: 'express' } | { kind: 'mallpickup' } | { kind: 'athomepickup'; bag: boolean };

/**
 * The amounts of an order: by express every fee is charged; a mall pickup charges no freight; a
 * home-delivery pickup charges neither the delivery nor the base fee, and the bag with the
 * additional fee only when a bag is taken. Promotion and coupon come off; never below 0.
 */
export function orderAmounts(
  groups: readonly GroupFigures[],
  promotion: number,
  coupon: number,
  delivery: Delivery,
): OrderAmounts {
  const sum = (pick: (g: GroupFigures) => number) => groups.reduce((n, g) => n + pick(g), 0);
  const goodsFen = sum((g) => g.goodsFen);
  const express = delivery.kind === 'express';
  const withBag = express || (delivery.kind === 'athomepickup' && delivery.bag);
  const freight = express ? sum((g) => g.freightFen) : 0;
  const base = express ? sum((g) => g.baseFen) : 0;
  const pack = withBag ? sum((g) => g.packageFen) : 0;
  const remark = withBag ? sum((g) => g.remarkFen) : 0;
  return {
    goodsFen,
    freightFen: freight,
    baseExpressFen: base,
    packageFen: pack,
    remarkFen: remark,
    promotionFen: promotion,
    couponFen: coupon,
    payableFen: Math.max(0, goodsFen + freight + base + pack + remark - promotion - coupon),
  };
}

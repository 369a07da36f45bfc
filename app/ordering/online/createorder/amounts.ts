import { accAdd, accSub } from '../../../framework/common/money';

// The amounts the order confirmation shows, decimal-exact from the order model's figures: the
// payable of the bottom bar and each seller card's freight and total, by delivery mode.

export type DeliveryMode = 'express' | 'selftake';

/** The fee figures of a model or of one seller group, in yuan. */
export interface Fees {
  PayAmount: number;
  ExpressCost: number;
  BaseExpressFee: number;
  PackageFee: number;
  RemarkFee: number;
}

export interface PayableInput {
  fees: Fees;
  isAtHome: boolean;
  mode: DeliveryMode;
  /** The bag choice of a home-delivery pickup. */
  bag: boolean;
  /** The face value of the chosen coupon when it is among the usable ones, else null. */
  couponValue: number | null;
}

const minus = (from: number, ...parts: number[]) => parts.reduce((left, part) => accSub(left, part), from);

/**
 * What the shopper pays: the model's `PayAmount`, less the freight on a mall pickup; less the
 * delivery and base fees on a home-delivery pickup, and also the bag and the additional fee
 * when no bag is taken; less the chosen usable coupon.
 */
export function payable({ fees, isAtHome, mode, bag, couponValue }: PayableInput): number {
  let amount = fees.PayAmount;
  if (mode === 'selftake') {
    amount = isAtHome
      ? minus(
          amount,
          fees.ExpressCost,
          fees.BaseExpressFee,
          ...(bag ? [] : [fees.PackageFee, fees.RemarkFee]),
        )
      : minus(amount, fees.ExpressCost);
  }
  if (couponValue !== null) amount = accSub(amount, couponValue);
  return amount;
}

/** A seller card's "合计": the group's amount less what the mode does not charge. */
export function cardTotal(fees: Fees, isAtHome: boolean, mode: DeliveryMode): number {
  if (mode === 'express') return fees.PayAmount;
  return isAtHome
    ? minus(fees.PayAmount, fees.ExpressCost, fees.BaseExpressFee, fees.PackageFee, fees.RemarkFee)
    : minus(fees.PayAmount, fees.ExpressCost);
}

/**
 * A seller card's freight text: "免运费" for a pickup or when nothing is charged, else the
 * freight (mall) or the four home-delivery fees together; null when the card shows no freight row.
 */
export function cardFreight(fees: Fees, isAtHome: boolean, mode: DeliveryMode): string | null {
  if (isAtHome) {
    if (mode === 'selftake') return null;
    if (fees.BaseExpressFee === 0 && fees.ExpressCost === 0 && fees.RemarkFee === 0) return '免运费';
    return `¥${feeTotal(fees).toFixed(2)}`;
  }
  if (mode === 'selftake' || fees.ExpressCost === 0) return '免运费';
  return `¥${fees.ExpressCost.toFixed(2)}`;
}

/** The four fees of a home-delivery group, for its fee explanation. */
export function feeTotal(fees: Fees): number {
  return [fees.ExpressCost, fees.PackageFee, fees.RemarkFee].reduce(accAdd, fees.BaseExpressFee);
}

import { faceValueText } from './facevalue';

/** A coupon's value: "¥" and the amount, or the amount and "倍" or "折". */
export function CouponValue({ faceValue, useRange }: { faceValue: unknown; useRange: unknown }) {
  const { sign, value, unit } = faceValueText(faceValue, useRange);
  return (
    <div class="cp-value">
      {sign && <span class="cp-sign">{sign}</span>}
      <span class="cp-amount">{value}</span>
      {unit && <span class="cp-unit">{unit}</span>}
    </div>
  );
}

/*
 * Draws the coupon picker: two tabs with counts, the list of the open tab and a confirm button.
 * The view keeps no state of its own; it reads the lists, the chosen code and the open tab from
 * page.Data, and passes taps back through showtab, choose and confirm. Choosing and confirming are
 * separate steps, so a tap on a row does not by itself confirm.
 */
import { TitleBar } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { CouponPickupPage } from './controller';
import type { OrderCoupon } from './pick';

function CouponRow({
  coupon,
  checked,
  onTap,
}: {
  coupon: OrderCoupon;
  checked?: boolean;
  /**
   * Left out for a coupon that cannot be used, which also leaves its row without a click handler.
   */
  onTap?: () => void;
}) {
  // The handler's presence alone decides the look: with it a check mark, without it the unusable
  // style and the reason, if one is given.
  const usable = onTap !== undefined;
  return (
    <li
      class={`pick-coupon${usable ? '' : ' pick-unusable'}${checked ? ' pick-checked' : ''}`}
      data-code={coupon.CouponCode}
      onClick={onTap}
    >
      {usable && <i class="pick-check" role="checkbox" aria-checked={checked ? 'true' : 'false'} />}
      <div class="pick-value">
        <span class="pick-sign">¥</span>
        {String(coupon.FaceValue ?? '')}
      </div>
      <div class="pick-texts">
        <p class="pick-min">满¥{String(coupon.MinCharge ?? '')}元可用</p>
        <p class="pick-range">{coupon.UsableRange}</p>
        <p class="pick-name">{coupon.CouponName}</p>
        <p class="pick-end">有效期：至{coupon.UseEndTime}</p>
      </div>
      {!usable && coupon.Unavailablereason && <p class="pick-reason">{coupon.Unavailablereason}</p>}
    </li>
  );
}

export function CouponPickupView({ page }: { page: CouponPickupPage; zav: Zav }) {
  const { usable, unusable, chosen, tab } = page.Data;
  const onUsable = tab.value === 'usable';
  // Both counts in the tabs come from the full lists, whichever is open. With 2 usable and 0
  // unusable coupons the tabs read (2) and (0), and the second shows the empty text without a
  // confirm button.
  const list = onUsable ? usable.value : unusable.value;
  return (
    <div class="pick zavpage-normal-state">
      <TitleBar title="选择优惠券" />
      <nav class="pick-tabs">
        <a
          class={`pick-tab${onUsable ? ' pick-tab-on' : ''}`}
          role="tab"
          onClick={() => page.showtab('usable')}
        >
          可用优惠券({usable.value.length})
        </a>
        <a
          class={`pick-tab${onUsable ? '' : ' pick-tab-on'}`}
          role="tab"
          onClick={() => page.showtab('unusable')}
        >
          不可用优惠券({unusable.value.length})
        </a>
      </nav>
      {list.length === 0 ? (
        <p class="pick-empty">{onUsable ? '暂无可用优惠券' : '暂无不可用优惠券'}</p>
      ) : (
        <ul class="pick-list">
          {list.map((coupon) =>
            onUsable ? (
              <CouponRow
                key={coupon.CouponCode}
                coupon={coupon}
                checked={coupon.CouponCode === chosen.value}
                onTap={() => page.choose(coupon)}
              />
            ) : (
              <CouponRow key={coupon.CouponCode} coupon={coupon} />
            ),
          )}
        </ul>
      )}
      {onUsable && (
        <footer class="pick-foot">
          <button type="button" class="pick-confirm" onClick={() => page.confirm()}>
            确定
          </button>
        </footer>
      )}
    </div>
  );
}

/*
 * Draws the desk pay screen from the store. Each part selects the slices it needs with
 * `useStoreState`, so it follows the reducer without being passed any state. Simple taps and
 * remark edits are dispatched directly, while the amount, the coupon picker and the payment go
 * through the page controller. `DeskPayRoot` ties the parts together and hands the controller to
 * those that call it.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import {
  BoundAjaxFailBar,
  BoundAjaxLoadingOverlay,
  BoundHeaderBar,
  bindRowList,
  RowList,
  useStoreDispatch,
  useStoreState,
} from '../../../framework/store';
import type { DeskPayPage } from './controller';
import type { DeskPayState } from './reducer';

const StoreRows = bindRowList(
  (s: DeskPayState) => s.storeinfo,
  () => ({ type: 'StoreTap' }),
);

/** The amount field: "¥" and the digits, the caret kept at the end after every redraw. */
function AmountField({ page }: { page: DeskPayPage }) {
  const text = useStoreState((s: DeskPayState) => s.pactprice);
  const input = useRef<HTMLInputElement>(null);
  // There is no dependency list, so this runs after every render, before the browser paints. The
  // focus check leaves the caret alone while the shopper is in another field.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && el === el.ownerDocument.activeElement) el.setSelectionRange(el.value.length, el.value.length);
  });
  return (
    <input
      ref={input}
      class="dp-amount"
      name="amount"
      type="text"
      inputMode="decimal"
      autoComplete="off"
      placeholder="询问店员后输入"
      value={text}
      onInput={(e) => {
        const el = e.currentTarget;
        // The store is read straight after this call, so an accepted amount must be in `pactprice`
        // by the time it returns, or the old text is put back. Typing 3 after "¥12" passes "¥123",
        // sign included.
        page.amountChanged(el.value);
        // A refused change, or one that leaves the same state, shows the field's text again.
        const shown = page.store?.getState().pactprice ?? '';
        if (el.value !== shown) el.value = shown;
        el.setSelectionRange(el.value.length, el.value.length);
      }}
    />
  );
}

/**
 * The click sends the current tick and the reducer flips it. The text area exists only while
 * ticked, but its text lives in the store and so survives being hidden.
 */
function RemarkBlock() {
  const remark = useStoreState((s: DeskPayState) => s.Remark);
  const dispatch = useStoreDispatch();
  return (
    <div class="dp-remark">
      <div
        class={`dp-remark-head${remark.checked ? ' dp-ticked' : ''}`}
        role="checkbox"
        aria-checked={remark.checked}
        tabIndex={0}
        onClick={() => dispatch({ type: 'remarkcheckedchange', value: remark.checked })}
      >
        <i class="dp-tick" />
        备注信息
      </div>
      {remark.checked && (
        <textarea
          class="dp-remark-text"
          name="remark"
          rows={3}
          maxLength={200}
          placeholder="请输入备注信息"
          value={remark.text}
          onInput={(e) => dispatch({ type: 'remarkchange', value: e.currentTarget.value })}
        />
      )}
    </div>
  );
}

/**
 * The promotion part depends on the joined names, not on the rows, so promotions without any name
 * show nothing. The coupon row is always drawn, so the picker can be opened even when no coupon is
 * applied.
 */
function SalesAndCoupon({ page }: { page: DeskPayPage }) {
  const sales = useStoreState((s: DeskPayState) => s.SalesInfo);
  const desc = useStoreState((s: DeskPayState) => s.SalesDesc);
  const coupon = useStoreState((s: DeskPayState) => s.CouponInfo);
  const dispatch = useStoreDispatch();
  return (
    <div class="dp-block">
      {desc !== '' && (
        <>
          <RowList
            items={sales.rows}
            clickHandle={() => dispatch({ type: 'SalesFold', data: sales.unfolded })}
          />
          {sales.unfolded && <p class="dp-sales-desc">{desc}</p>}
        </>
      )}
      <RowList
        items={[
          {
            tag: { text: '券', color: '#ff9800' },
            name: { text: '优惠券' },
            value: { text: coupon.value, color: '#ff5341' },
            tips: { text: coupon.tips },
            open: true,
            clickinfo: 'coupon',
          },
        ]}
        clickHandle={page.openCoupons}
      />
    </div>
  );
}

function Deductions() {
  const amount = useStoreState((s: DeskPayState) => s.Amount);
  // Leaves out the whole block when neither deduction applies, so no empty box is drawn. With a
  // promotion of 10 and no coupon, one line reading "-10" remains.
  if (amount.PromotionAmount === 0 && amount.CouPonAmount === 0) return null;
  return (
    <div class="dp-block dp-deductions">
      {amount.PromotionAmount !== 0 && (
        <p class="dp-deduction">
          <span>促销优惠</span>
          <span>-{amount.PromotionAmount}</span>
        </p>
      )}
      {amount.CouPonAmount !== 0 && (
        <p class="dp-deduction">
          <span>优惠券</span>
          <span>-{amount.CouPonAmount}</span>
        </p>
      )}
    </div>
  );
}

/**
 * The row and the button take the total from two slices, which the reducer updates on the same
 * actions. The button also stays disabled at a total of 0, as before the first reply or when a
 * coupon covers the full amount.
 */
function PayBar({ page }: { page: DeskPayPage }) {
  const real = useStoreState((s: DeskPayState) => s.RealAmount);
  const result = useStoreState((s: DeskPayState) => s.Amount.ResultAmount);
  const locked = useStoreState((s: DeskPayState) => s.OpenSubmit);
  return (
    <>
      <div class="dp-block">
        <RowList items={[{ name: { text: '实付金额' }, value: { text: real.text, color: '#ff5341' } }]} />
      </div>
      <button
        type="button"
        class="dp-pay"
        name="pay"
        disabled={locked || result === 0}
        onClick={page.saveOrder}
      >
        实付金额¥{result}，立即支付
      </button>
    </>
  );
}

/**
 * Wraps the controller in a component that takes no props. Each call makes a new component type,
 * which Preact would mount afresh, so call it once per page and not while rendering.
 */
export function DeskPayRoot(page: DeskPayPage) {
  return function Root() {
    return (
      <div class="deskpay">
        <BoundHeaderBar />
        <BoundAjaxFailBar ajaxfailpos={{ position: 'fixed', bottom: '50px' }} />
        <BoundAjaxLoadingOverlay />
        <div class="dp-block">
          <StoreRows />
        </div>
        <div class="dp-block">
          <p class="dp-label">消费金额</p>
          <AmountField page={page} />
          <RemarkBlock />
        </div>
        <SalesAndCoupon page={page} />
        <Deductions />
        <PayBar page={page} />
      </div>
    );
  };
}

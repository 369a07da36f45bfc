/*
 * Draws the checkout from the page object: the loaded order in Data, the user's choices in Live,
 * and open sheets and the field being edited in State. Components read these signals while
 * rendering and so are drawn again when one changes. Taps and typing go back through methods of
 * the page, apart from opening and closing the two sheets, which sets State directly. Totals,
 * freight and the payable sum are asked of the page, so the view decides what to show and not what
 * to charge.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { areaShown } from '../../user/common/address';
import { feeTotal } from './amounts';
import type { CreateOrderPage } from './controller';
import type { SellerCard } from './model';
import { PickupTimePanel } from './pickuptime';
import { STOCKOUT_CHOICES } from './submit';

/**
 * Always two decimals: 12.5 becomes "¥12.50".
 */
const money = (n: number) => `¥${n.toFixed(2)}`;

/**
 * The price is shown as the line holds it, beside the quantity and not multiplied by it. Picture
 * and cross-border mark appear only for lines that have them.
 */
function Lines({ card, zav }: { card: SellerCard; zav: Zav }) {
  return (
    <ul class="co-lines">
      {card.lines.map((line) => (
        <li key={line.key} class="co-line">
          <div class="co-pic">
            {line.picture && <img src={zav.ToThumbnailUrl(line.picture, 180, 180)} alt="" />}
            {line.foreign && <i class="co-foreign-mark">跨境</i>}
          </div>
          <div class="co-line-texts">
            <p class="co-line-name">{line.name}</p>
            <p class="co-line-spec">{line.spec}</p>
            <p class="co-line-price">
              <span>{money(line.price)}</span>
              <span class="co-line-qty">×{line.qty}</span>
            </p>
          </div>
        </li>
      ))}
    </ul>
  );
}

function Card({
  page,
  zav,
  card,
  index,
  title,
}: {
  page: CreateOrderPage;
  zav: Zav;
  card: SellerCard;
  /**
   * A position in model.orgCards, or 'self' for the separate self-run card. The same value selects
   * freight and total on the page object.
   */
  index: number | 'self';
  title: string;
}) {
  // Null hides the freight row and the reason under it. Any other value is printed as it comes,
  // without money(). The help link needs home delivery and a numbered card, because the
  // explanation it opens looks its card up in orgCards.
  const freight = page.cardFreight(index);
  const athome = page.Live.isAtHome;
  return (
    <section class="co-card" data-card={String(index)}>
      <h2 class="co-card-head">{title}</h2>
      <Lines card={card} zav={zav} />
      <p class="co-row">
        <span>商品总价</span>
        <span>{money(card.OrderAmount)}</span>
      </p>
      {freight !== null && (
        <p class="co-row co-freight">
          <span>
            运费
            {athome && index !== 'self' && (
              <a class="co-fee-help" role="button" onClick={() => (page.State.feeCard.value = index)}>
                ?
              </a>
            )}
          </span>
          <span class="co-freight-amount">{freight}</span>
        </p>
      )}
      {freight !== null && athome && card.Additionalreasons && (
        <p class="co-reason">{card.Additionalreasons}</p>
      )}
      <p class="co-row co-card-total">
        <span>共计{card.OrderCount}件商品</span>
        <span>
          合计：<b class="co-total">{money(page.cardTotal(index))}</b>
        </span>
      </p>
    </section>
  );
}

/**
 * The fee sheet for one card of orgCards, opened by the help link that stores the card's position
 * in State.feeCard.
 */
function FeeExplanation({ page }: { page: CreateOrderPage }) {
  const i = page.State.feeCard.value;
  // Compared with null because position 0 is a real card. If the model is gone or has no card at
  // that position, the result is undefined and the sheet isn't drawn.
  const card = i === null ? null : page.Data.model.value?.orgCards[i];
  if (!card) return null;
  // The surcharge row is left out at 0, while the base, delivery and packaging rows stay even when
  // they are 0.
  const f = card.fees;
  // Shared by the mask and the button. Taps inside the sheet stop there; otherwise they would
  // bubble to the mask and close it.
  const close = () => (page.State.feeCard.value = null);
  return (
    <div class="co-mask" onClick={close}>
      <div class="co-fees" onClick={(e) => e.stopPropagation()}>
        <h3>运费说明</h3>
        <p class="co-fee-row">
          <span>总计</span>
          <span class="co-fees-total">{money(feeTotal(f))}</span>
        </p>
        <p class="co-fee-row">
          <span>基础运费</span>
          <span>{money(f.BaseExpressFee)}</span>
        </p>
        <p class="co-fee-row">
          <span>配送费</span>
          <span>{money(f.ExpressCost)}</span>
        </p>
        <p class="co-fee-row">
          <span>包装费</span>
          <span>{money(f.PackageFee)}</span>
        </p>
        {f.RemarkFee !== 0 && (
          <p class="co-fee-row">
            <span>附加费</span>
            <span>{money(f.RemarkFee)}</span>
          </p>
        )}
        <h4>说明</h4>
        <p class="co-note">包装费：本订单收取包装袋费用{f.PackageFee}元</p>
        {card.Additionalreasons && <p class="co-note">附加费：{card.Additionalreasons}</p>}
        <button type="button" class="co-fees-close" onClick={close}>
          关闭
        </button>
      </div>
    </div>
  );
}

/**
 * One pickup contact value, shown either as an input or as plain text that turns into an input
 * when tapped.
 */
function PickupField({
  page,
  field,
  label,
  placeholder,
}: {
  page: CreateOrderPage;
  field: 'name' | 'phone';
  label: string;
  placeholder: string;
}) {
  const value = field === 'name' ? page.Live.pickupName : page.Live.pickupPhone;
  // An empty value gets an input even when another field is being edited, so both inputs can show
  // at once. Focus reports the field to page.edit: unless editing names this field, the first
  // typed character makes the value non-empty and would swap the input for text in mid-word.
  const editing = page.State.editing.value === field || value.value === '';
  return (
    <div class="co-row co-pickup-field">
      <span>{label}</span>
      {editing ? (
        <input
          class={`co-input co-input-${field}`}
          type="text"
          inputMode={field === 'phone' ? 'tel' : 'text'}
          maxLength={field === 'phone' ? 11 : 20}
          placeholder={placeholder}
          value={value.value}
          onFocus={() => page.edit(field)}
          onInput={(e) => {
            // For the phone, the text that typePhone returns is written back into the element. If
            // it equals the value held before, the signal doesn't change and no redraw would
            // correct what the input shows.
            const input = e.currentTarget as HTMLInputElement;
            if (field === 'name') page.typeName(input.value);
            else input.value = page.typePhone(input.value);
          }}
          ref={(el) => {
            // The inline ref is a new function on each render, so it runs again every time, with
            // null for the old one. It focuses the input after a tap on the text has replaced it,
            // and skips an input that already has focus. peek reads the field without subscribing
            // to it.
            if (el && page.State.editing.peek() === field && el.ownerDocument.activeElement !== el)
              el.focus();
          }}
        />
      ) : (
        <a class={`co-typed co-typed-${field}`} role="button" onClick={() => page.edit(field)}>
          {value.value}
          <i class="co-edit-mark" />
        </a>
      )}
    </div>
  );
}

function Address({ page }: { page: CreateOrderPage }) {
  const a = page.Data.address.value;
  // A name or an address is enough to show the record; a phone alone still gives the prompt to
  // fill it in.
  const has = a.Linkman !== '' || a.Address !== '';
  return (
    <section class="co-address" role="button" onClick={() => page.openAddress()}>
      {has ? (
        <div class="co-address-texts">
          <p class="co-address-who">
            <span class="co-address-name">{a.Linkman}</span>
            <span class="co-address-phone">{a.Phone}</span>
          </p>
          <p class="co-address-where">
            {areaShown(a.Area)} {a.street} {a.Address}
          </p>
          {a.IdCardNo && <p class="co-address-id">{a.IdCardNo}</p>}
        </div>
      ) : (
        <p class="co-address-none">
          配送至：<span>请填写收货人信息</span>
        </p>
      )}
      <i class="co-arrow" />
    </section>
  );
}

/**
 * The pickup counterpart of Address: store, time and the two contact fields.
 */
function Pickup({ page }: { page: CreateOrderPage }) {
  const store = page.pickupStoreName();
  // In home delivery the store row loses its button role and tappable look, but its click still
  // reaches page.openStores.
  const athome = page.Live.isAtHome;
  return (
    <section class="co-pickup">
      <div
        class={`co-row co-pickup-store${athome ? '' : ' co-tappable'}`}
        role={athome ? undefined : 'button'}
        onClick={() => page.openStores()}
      >
        <span>提货门店</span>
        <span class={store ? '' : 'co-placeholder'}>{store || '未选择'}</span>
      </div>
      <div class="co-row co-pickup-time co-tappable" role="button" onClick={() => page.openPickupTime()}>
        <span>提货时间</span>
        <span class={page.Live.pickupTime.value ? '' : 'co-placeholder'}>
          {page.Live.pickupTime.value || '未选择'}
        </span>
      </div>
      <PickupField page={page} field="name" label="收货人" placeholder="请填写收货人名称" />
      <PickupField page={page} field="phone" label="收货人号码" placeholder="请填写收货人号码" />
    </section>
  );
}

function CouponRow({ page }: { page: CreateOrderPage }) {
  const model = page.Data.model.value;
  // No row before the model has loaded, nor for a first-buy order.
  if (!model || model.isFirstBuy) return null;
  const usable = model.coupons.length;
  // Counts usable and unusable coupons together, so the row stays tappable when there are just
  // unusable ones.
  const any = usable + model.uncoupons.length > 0;
  const chosenText = page.Live.couponText.value;
  // With 0 usable and 0 unusable it reads "暂无优惠券", with 0 and 3 "暂无可用优惠券", and with 2 usable "未选择"
  // beside the badge "2张可用". The text of a chosen coupon replaces both placeholder and badge.
  const placeholder = !any ? '暂无优惠券' : usable ? '未选择' : '暂无可用优惠券';
  return (
    <div
      class={`co-row co-coupon${any ? ' co-tappable' : ''}`}
      role={any ? 'button' : undefined}
      onClick={() => page.openCoupons()}
    >
      <span>
        优惠券
        {!chosenText && usable > 0 && <i class="co-coupon-count">{usable}张可用</i>}
      </span>
      <span class={chosenText ? 'co-coupon-text' : 'co-placeholder'}>{chosenText || placeholder}</span>
    </div>
  );
}

/**
 * The choice of what happens when goods run out. A tap on the mask closes it and leaves the choice
 * as it was; a tap on an entry passes its id to page.chooseStockout.
 */
function StockoutSheet({ page }: { page: CreateOrderPage }) {
  if (!page.State.stockoutSheet.value) return null;
  const chosen = page.Live.stockout.value;
  return (
    <div class="co-mask" onClick={() => (page.State.stockoutSheet.value = false)}>
      <div class="co-sheet" onClick={(e) => e.stopPropagation()}>
        <h3>所选购商品如遇缺货，你选择的处理方式是：</h3>
        <ul>
          {STOCKOUT_CHOICES.map((c) => (
            <li
              key={c.id}
              class={`co-choice${c.id === chosen ? ' co-chosen' : ''}`}
              role="radio"
              aria-checked={c.id === chosen ? 'true' : 'false'}
              onClick={() => page.chooseStockout(c.id)}
            >
              {c.text}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * The body of the page below the title. Tabs appear for home delivery alone, but the mode picks
 * Address or Pickup for mall orders too. The bag row needs both home delivery and selftake, and
 * the invoice row disappears when model.allForeign is set.
 */
function Content({ page, zav }: { page: CreateOrderPage; zav: Zav }) {
  const { Live, Data } = page;
  const model = Data.model.value;
  // Until the order has loaded nothing is drawn here, submit button included, so the parts below
  // can count on a model.
  if (!model) return null;
  const mode = Data.mode.value;
  // An id that matches no entry shows the first choice instead of breaking the row.
  const stockout = STOCKOUT_CHOICES.find((c) => c.id === Live.stockout.value) ?? STOCKOUT_CHOICES[0];
  return (
    <>
      {Live.isAtHome && (
        <nav class="co-tabs">
          <a
            class={`co-tab${mode === 'express' ? ' co-tab-on' : ''}`}
            role="tab"
            onClick={() => page.setMode('express')}
          >
            快递配送
          </a>
          <a
            class={`co-tab${mode === 'selftake' ? ' co-tab-on' : ''}`}
            role="tab"
            onClick={() => page.setMode('selftake')}
          >
            门店自提
          </a>
        </nav>
      )}
      {mode === 'express' ? <Address page={page} /> : <Pickup page={page} />}
      {model.selfCard && (
        <Card page={page} zav={zav} card={model.selfCard} index="self" title="岚禾集在线-自营" />
      )}
      {model.orgCards.map((card, i) => (
        <Card key={i} page={page} zav={zav} card={card} index={i} title="岚禾集在线-入驻" />
      ))}
      <section class="co-options">
        {Live.isAtHome && mode === 'selftake' && (
          <div
            class="co-row co-bag co-tappable"
            role="checkbox"
            aria-checked={Live.bag.value ? 'true' : 'false'}
            onClick={() => page.toggleBag()}
          >
            <span>
              <i class={`co-tick${Live.bag.value ? ' co-ticked' : ''}`} />
              需要包装袋
            </span>
            <span>{money(model.fees.PackageFee)}</span>
          </div>
        )}
        {model.promotion > 0 && (
          <p class="co-row co-promotion">
            <span>促销优惠金额</span>
            <span>- {money(model.promotion)}</span>
          </p>
        )}
        <CouponRow page={page} />
        {!model.allForeign && (
          <div class="co-row co-invoice co-tappable" role="button" onClick={() => page.openInvoice()}>
            <span>发票信息</span>
            <span>
              {Live.invoiceType.value || '不开发票'}
              {Live.invoiceType.value && Live.invoiceTitle.value && (
                <span class="co-invoice-title"> {Live.invoiceTitle.value}</span>
              )}
            </span>
          </div>
        )}
      </section>
      {model.hasForeign && (
        <section class="co-crossborder">
          <h3>温馨提示</h3>
          <p>
            由于海外商品需要通关，所以您的包裹会比一般的国内物流慢3天左右；实际到货时间大约7天。如有问题，可联系客服，多谢理解和支持！
          </p>
          <p>
            提交订单则表示您同意消费者自用承诺声明，
            <a class="co-link" role="link" onClick={() => page.openCrossBorderNotes()}>
              了解详情
            </a>
          </p>
        </section>
      )}
      <section
        class="co-stockout co-tappable"
        role="button"
        onClick={() => (page.State.stockoutSheet.value = true)}
      >
        <p>所选购商品如遇缺货，你选择的处理方式是：</p>
        <p class="co-stockout-choice">{stockout.text}</p>
      </section>
      <footer class="co-bar">
        <span class="co-pay">
          实付款<b class="co-payable">{money(page.payable())}</b>
        </span>
        <button type="button" class="co-submit" onClick={() => page.submit()}>
          提交订单
        </button>
      </footer>
      <StockoutSheet page={page} />
      <FeeExplanation page={page} />
    </>
  );
}

/**
 * The frame around the content. The pickup-time panel stands outside Content, so it stays mounted
 * while the model is absent.
 */
export function CreateOrderView({ page, zav }: { page: CreateOrderPage; zav: Zav }) {
  return (
    <div
      class="acc-page co"
      onClick={(e) => {
        // A tap anywhere but on an input or a typed value ends editing. The typed values must be
        // exempt: their own click handler starts editing first, and the same click then bubbles up
        // here, where page.edit(null) would undo it at once.
        const target = e.target as Element | null;
        if (page.State.editing.peek() && !target?.closest?.('.co-input, .co-typed')) page.edit(null);
      }}
    >
      <TitleBar title="创建订单" />
      <div class="zavpage-normal-state co-main">
        <Content page={page} zav={zav} />
      </div>
      <PageLoading zav={zav} hidden />
      <PageLevelTips />
      <PickupTimePanel picker={page.time} />
    </div>
  );
}

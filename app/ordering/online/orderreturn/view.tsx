/*
 * Draws the form for applying for a refund ('退款') or a goods return ('退货'). It holds no state of
 * its own: values come from the page's Live, Data and Edit groups during render, and each tap or
 * keystroke goes back to a method of the page. Until the model is loaded, just the title bar, the
 * loading block and the tips are drawn. The kind then selects the layout, the labels and the
 * reason list.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { KeptText, LinePicture } from '../common/OrderPieces';
import { priceText, text } from '../common/orderrules';
import { REASONS } from '../common/returnrules';
import '../common/returns.css';
import type { OrderReturnPage } from './controller';

/**
 * Shown in this order below the submit button. Each text also serves as its own list key, so no
 * two entries may be the same.
 */
const NOTES = [
  '申请退款在审核通过后1-3个工作日金额按原支付平台返回。',
  '申请退货后，请尽快寄回需要退货的商品，并及时填写寄回商品的快递单号，否则将会影响商品售后的办理。',
  '本单不支持换货处理。',
  '请您在寄回商品前，确保商品未经使用和穿着；商品及外包装出售时的原装；商品吊牌及配件齐全。',
];

/**
 * The limits are not worked out here: stepperState() supplies the count and says which button may
 * still be used, and step() receives -1 or 1. Data.max is read for the allowance line alone, so it
 * has to agree with the limit behind stepperState().
 */
function Stepper({ page }: { page: OrderReturnPage }) {
  const s = page.stepperState();
  return (
    <div class="rt-row">
      <span>申请数量</span>
      <span class="rt-stepper">
        <button type="button" class="rt-minus" disabled={!s.minus} onClick={() => page.step(-1)}>
          −
        </button>
        <span class="rt-count">{s.count}</span>
        <button type="button" class="rt-plus" disabled={!s.plus} onClick={() => page.step(1)}>
          +
        </button>
      </span>
      <div class="ord-muted rt-allowance">您最大可提交数量为 {page.Data.max.value} 个</div>
    </div>
  );
}

/**
 * With kind '退款' the heading is followed by the most that can be refunded, and there is no product
 * card or stepper. With '退货' the card and stepper appear and the cap does not.
 */
export function OrderReturnView({ page, zav }: { page: OrderReturnPage; zav: Zav }) {
  const kind = page.Live.kind.value;
  const model = page.Data.model.value;
  // While no reason is chosen this is falsy, and the row shows the muted title from REASONS[kind]
  // instead. That lookup needs kind to be a key of REASONS as soon as the model is there.
  const reason = page.Edit.reason.value;
  // Changes the button's wording only; whether the button can be pressed is decided by
  // canSubmit().
  const sending = page.Edit.sending.value;
  return (
    <div class="ord-page">
      <TitleBar title={`申请${kind}`} />
      <div class="zavpage-normal-state">
        {model && (
          <>
            {kind === '退货' && (
              <section class="ord-card">
                <div class="ord-line">
                  <LinePicture zav={zav} src={model.ProductImageUrl} width={228} />
                  <div class="ord-line-body">
                    <p class="ord-line-name">{text(model.ProductName)}</p>
                    <div class="ord-line-spec">{text(model.SpecName)}</div>
                  </div>
                  <div class="ord-line-side">
                    <div>{priceText(model.Price)}</div>
                    <div class="ord-line-qty">×{text(model.Qty)}</div>
                  </div>
                </div>
                <Stepper page={page} />
              </section>
            )}
            <section class="ord-section rt-form">
              <h2>
                {kind}
                {kind === '退款' && <span class="rt-cap">(最多能退¥{page.Data.cap.value})</span>}
              </h2>
              <a class="rt-row rt-reason" role="button" onClick={() => page.pickReason()}>
                <span>
                  {kind}原因<i class="rt-star">*</i>
                </span>
                <span class={reason ? '' : 'ord-muted'}>{reason || REASONS[kind].title}</span>
              </a>
              <div class="rt-row rt-remark-row">
                <span>
                  备注<i class="rt-star">*</i>
                </span>
                <KeptText
                  multiline
                  class="rt-remark"
                  placeholder="最多100字"
                  value={page.Edit.remark.value}
                  keep={page.typeRemark}
                />
              </div>
            </section>
            <button
              type="button"
              class="rt-submit"
              disabled={!page.canSubmit()}
              onClick={() => page.submit()}
            >
              {sending ? '正在提交...' : '提交'}
            </button>
            <section class="ord-section rt-notes">
              <h2>注意事项</h2>
              {NOTES.map((n) => (
                <p key={n} class="ord-muted">
                  {n}
                </p>
              ))}
            </section>
          </>
        )}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

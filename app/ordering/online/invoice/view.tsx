/*
 * Draws the invoice choice as two radio-style links and, for an ordinary invoice, the title field
 * and the invoice content. Taps and typing write to the page's signals, and reading them here
 * through .value redraws the view. The button at the foot leaves checking and hand-over to the
 * controller's confirm.
 */
import { TitleBar } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import { type InvoicePage, ORDINARY_INVOICE } from './controller';

export function InvoiceView({ page }: { page: InvoicePage; zav: Zav }) {
  const { type, title, foreign } = page.Data;
  // One flag drives both links, so exactly one is marked on, and the title and content sections
  // exist only while it is true.
  const ordinary = type.value === ORDINARY_INVOICE;
  return (
    <div class="acc-page inv zavpage-normal-state">
      <TitleBar title="发票" />
      <section class="inv-block">
        <h2 class="inv-head">发票类型</h2>
        <div class="inv-types">
          <a
            class={`inv-type${ordinary ? '' : ' inv-on'}`}
            role="radio"
            aria-checked={ordinary ? 'false' : 'true'}
            onClick={() => page.choose('')}
          >
            不开发票
          </a>
          <a
            class={`inv-type${ordinary ? ' inv-on' : ''}`}
            role="radio"
            aria-checked={ordinary ? 'true' : 'false'}
            onClick={() => page.choose(ORDINARY_INVOICE)}
          >
            普通发票
          </a>
        </div>
      </section>
      {ordinary && (
        <>
          <section class="inv-block">
            <h2 class="inv-head">发票抬头</h2>
            <input
              class="inv-title"
              type="text"
              maxLength={100}
              placeholder="请填写发票抬头"
              value={title.value}
              onInput={(e) => {
                // Stored untrimmed: a title of three spaces is kept here, and confirm trims it to
                // nothing and refuses it.
                title.value = (e.currentTarget as HTMLInputElement).value;
              }}
            />
          </section>
          <section class="inv-block">
            <h2 class="inv-head">发票内容</h2>
            <p class="inv-content">
              商品明细(默认)
              {foreign.value && <span class="inv-foreign">(根据国家规定，跨境商品无法开具发票)</span>}
            </p>
          </section>
        </>
      )}
      <footer class="acc-actions">
        <button type="button" class="acc-button inv-confirm" onClick={() => page.confirm()}>
          确定
        </button>
      </footer>
    </div>
  );
}

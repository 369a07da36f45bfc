/*
 * Draws the top-up screen: a grid of products, the recharge button and the credit tips. A tap on a
 * cell goes to page.choose, which sets the chosen Gid and can enable the button; the button's tap
 * goes to page.recharge.
 */
import { MainButton, TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { CreditTips } from '../common/CreditTips';
import type { EcardOnlineRechargePage, ProductCell } from './controller';
import './style.css';

function Cell({ page, cell }: { page: EcardOnlineRechargePage; cell: ProductCell }) {
  // Empty places keep the last row four wide and have no click handler.
  if (!cell) return <li class="eco-cell eco-empty" />;
  // Selection is matched by Gid, so products sharing one would light up together.
  const chosen = page.Data.chosen.value === cell.Gid;
  return (
    <li class={`eco-cell${chosen ? ' eco-chosen' : ''}`} role="button" onClick={() => page.choose(cell)}>
      <span class="eco-price">¥{cell.Price}</span>
      <span class="eco-selling">实付¥{cell.SellingPrice}</span>
    </li>
  );
}

export function EcardOnlineRechargeView({ page, zav }: { page: EcardOnlineRechargePage; zav: Zav }) {
  const { Data } = page;
  // Empty cells have no Gid and are keyed by position: a row holding only g5 gets g5, empty1,
  // empty2, empty3.
  return (
    <div class="acc-page">
      <TitleBar title="线上充值" />
      <div class="zavpage-normal-state">
        <h2 class="ecc-heading">请选择充值金额</h2>
        <div class="eco-grid">
          {Data.rows.value.map((row, i) => (
            <ul key={i} class="eco-row">
              {row.map((cell, j) => (
                <Cell key={cell?.Gid ?? `empty${j}`} page={page} cell={cell} />
              ))}
            </ul>
          ))}
        </div>
        <div class="acc-actions">
          <MainButton
            name="recharge"
            text={Data.button.text}
            disabled={Data.button.disabled}
            onTap={() => page.recharge()}
          />
        </div>
        <CreditTips />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

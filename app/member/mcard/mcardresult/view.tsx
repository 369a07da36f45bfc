/*
 * Draws the binding's outcome from one result object. The presence of `failure` picks the rows:
 * reason and solution, or card number and phone followed by a tip and the rules label.
 */
import { TitleBar } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import { Tips } from '../common/Tips';
import type { McardResultPage } from './controller';

/**
 * "none" has an entry so that each icon name can index the table, though the view draws no icon
 * for it.
 */
const ICON_TEXT = { success: '✓', warning: '!', none: '' } as const;

export function McardResultView({ page }: { page: McardResultPage; zav: Zav }) {
  const { result, mcardno, phone } = page.Data;
  // The unknown result carries a failure with empty texts, so it takes the failure rows and cannot
  // look like a success.
  const r = result.value;
  return (
    <div class="acc-page zavpage-normal-state">
      <TitleBar title={r.title} />
      <div class="mc-result">
        {r.icon !== 'none' && (
          <i class={`mc-icon mc-icon-${r.icon}`} aria-hidden="true">
            {ICON_TEXT[r.icon]}
          </i>
        )}
        <h2 class="mc-headline">{r.headline}</h2>
      </div>
      <dl class="mc-result-rows">
        {r.failure ? (
          <>
            <dt>失败原因</dt>
            <dd class="mc-reason">{r.failure.reason}</dd>
            <dt>解决方案</dt>
            <dd class="mc-solution">{r.failure.solution}</dd>
          </>
        ) : (
          <>
            <dt>会员卡号</dt>
            <dd class="mc-cardno">{mcardno.value}</dd>
            <dt>手机账号</dt>
            <dd>{phone.value}</dd>
          </>
        )}
      </dl>
      {!r.failure && (
        <>
          <Tips text="门店消费可直接报手机号进行积分和参与各项活动" />
          <p class="mc-rules-label">会员卡管理条例与规则</p>
        </>
      )}
      <div class="acc-actions">
        <button type="button" class="acc-button" name="confirm" onClick={() => page.confirm()}>
          确定
        </button>
      </div>
    </div>
  );
}

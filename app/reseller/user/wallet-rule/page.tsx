/*
 * Shows the withdrawal rules as one section for each heading and registers the page on the current
 * window.
 */
import '../common/wallet.css';
import { TitleBar } from '../../../framework/forms/parts';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { RULES, walletRuleController } from './controller';

/**
 * Headings and lines serve as their own keys, so headings must differ from each other, and so must
 * the lines under one heading.
 */
function WalletRuleView() {
  return (
    <div class="acc-page wal-page">
      <TitleBar title="提现规则" />
      <div class="wal-rules zavpage-normal-state">
        {RULES.map((rule) => (
          <section key={rule.heading}>
            <h2>{rule.heading}</h2>
            {rule.lines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}

definePage(window as ZavWindow, { controller: walletRuleController, View: WalletRuleView });

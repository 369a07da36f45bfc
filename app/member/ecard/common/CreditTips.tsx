import { CREDIT_TIPS } from './credit';
import './credit.css';

/** The block "温馨提示" under the buttons of the credit screens. */
export function CreditTips() {
  return (
    <section class="ecc-tips">
      <h2 class="ecc-tips-title">温馨提示</h2>
      {CREDIT_TIPS.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </section>
  );
}

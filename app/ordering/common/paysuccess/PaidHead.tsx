import './paysuccess.css';
import { TopBar } from '../../../storefront/common/topbar/TopBar';

/** The success pages' top bar and tick with its text. */
export function PaidHead({ title, text }: { title: string; text: string }) {
  return (
    <>
      <TopBar title={title} />
      <section class="paid-head">
        <span class="paid-tick" aria-hidden="true" />
        <p class="paid-text">{text}</p>
      </section>
    </>
  );
}

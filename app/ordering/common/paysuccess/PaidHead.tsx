import './paysuccess.css';

/** The success pages' top bar and tick with its text. */
export function PaidHead({ title, text }: { title: string; text: string }) {
  return (
    <>
      <header class="pay-bar">
        <span class="pay-back zav-back-link" role="button" aria-label="返回" />
        <h1 class="pay-title">{title}</h1>
      </header>
      <section class="paid-head">
        <span class="paid-tick" aria-hidden="true" />
        <p class="paid-text">{text}</p>
      </section>
    </>
  );
}

import './mcard.css';

/** A block "温馨提示" with its text. */
export function Tips({ text }: { text: string }) {
  return (
    <section class="mc-tips">
      <h2>温馨提示</h2>
      <p>{text}</p>
    </section>
  );
}

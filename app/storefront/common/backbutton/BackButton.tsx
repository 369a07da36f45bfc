import './backbutton.css';

/** The back arrow at the left of a storefront screen's top bar. */
export function BackButton({ class: extra }: { class: string }) {
  return <span class={`storefront-back zav-back-link ${extra}`} role="button" aria-label="返回" />;
}

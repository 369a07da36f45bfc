import './topbar.css';

// The fixed top bar of the storefront's screens (class `storefront-top`) and its back arrow.

/** The back arrow at the left of a storefront screen's top bar. */
export function BackButton({ class: extra }: { class: string }) {
  return <span class={`storefront-back zav-back-link ${extra}`} role="button" aria-label="返回" />;
}

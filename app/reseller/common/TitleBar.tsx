import type { ComponentChildren } from 'preact';
import './reseller.css';

// The header of the shop screens: "返回", the title, and on the right an optional action.

export function ShopTitleBar({ title, right }: { title: string; right?: ComponentChildren }) {
  return (
    <header class="shop-bar">
      <a class="shop-back zav-back-link" role="button">
        <i class="shop-back-arrow" />
        返回
      </a>
      <h1 class="shop-title">{title}</h1>
      {right ? <div class="shop-bar-right">{right}</div> : null}
    </header>
  );
}

/** The share icon of a header. */
export function ShareIcon({ onTap }: { onTap: () => void }) {
  return <span class="shop-share-icon" role="button" aria-label="分享" onClick={onTap} />;
}

import './topbar.css';

/** The promotion screens' top bar: "返回" on the left, the title, and a share icon when asked for. */
export function TopBar({ title, onShare }: { title: string; onShare?: () => void }) {
  return (
    <header class="sale-top">
      <span class="sale-back zav-back-link" role="button">
        返回
      </span>
      <h1 class="sale-title">{title}</h1>
      {onShare ? <span class="sale-share" role="button" aria-label="分享" onClick={onShare} /> : null}
    </header>
  );
}

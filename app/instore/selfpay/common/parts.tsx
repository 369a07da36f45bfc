import type { ComponentChildren } from 'preact';

/** The scan-and-go screens' header: "返回", the title and an optional right part. */
export function SelfPayHeader({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <header class="sp-header">
      <a class="sp-back zav-back-link" role="button">
        返回
      </a>
      <h1 class="sp-title">{title}</h1>
      <div class="sp-header-right">{children}</div>
    </header>
  );
}

/** The store bar: the position mark and the chosen store's name. */
export function StoreBar({ name, children }: { name: string; children?: ComponentChildren }) {
  return (
    <div class="sp-storebar">
      <i class="sp-position" aria-hidden="true" />
      <span class="sp-storename">{name}</span>
      {children}
    </div>
  );
}

export const yuan = (n: number) => `¥${n.toFixed(2)}`;

/** The ordered lines of the two order confirmations: name, price, quantity text and subtotal. */
export function OrderLines({
  lines,
}: {
  lines: readonly { name: string; priceText: string; qtyText: string; subtotal: number }[];
}) {
  return (
    <ul class="sp-lines">
      {lines.map((line, i) => (
        <li key={i} class="sp-line">
          <div class="sp-line-texts">
            <p class="sp-line-name">{line.name}</p>
            <p class="sp-line-price">¥{line.priceText}</p>
            <p class="sp-line-foot">
              <span class="sp-line-qty">{line.qtyText}</span>
              <span class="sp-line-subtotal">
                小计<b>{yuan(line.subtotal)}</b>
              </span>
            </p>
          </div>
        </li>
      ))}
    </ul>
  );
}

/** The settlement bar: "label" with the amount, and the bar's button. */
export function SettleBar({
  label,
  amount,
  button,
  enabled,
  onGo,
}: {
  label: string;
  amount: string;
  button: string;
  enabled: boolean;
  onGo: () => void;
}) {
  return (
    <footer class="sp-settle">
      <span class="sp-settle-total">
        {label}
        <b>{amount}</b>
      </span>
      <button type="button" class="sp-settle-go" disabled={!enabled} onClick={onGo}>
        {button}
      </button>
    </footer>
  );
}

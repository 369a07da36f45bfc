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

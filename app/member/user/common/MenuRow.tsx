import type { ComponentChildren } from 'preact';
import './rows.css';

// A line of the profile screens' menus: its label on the left, its value (a text or a picture)
// on the right, and the forward mark when it leads somewhere.

export interface MenuRowProps {
  label: string;
  children?: ComponentChildren;
  /** A route the line opens (followed by the page-jump handler). */
  href?: string;
  onTap?: () => void;
  name?: string;
}

export function MenuRow({ label, children, href, onTap, name }: MenuRowProps) {
  const linked = Boolean(href || onTap);
  return (
    <div
      class={`pf-row${linked ? ' pf-row-linked' : ''}`}
      data-href={href}
      data-row={name}
      role={linked ? 'button' : undefined}
      onClick={onTap}
    >
      <span class="pf-row-label">{label}</span>
      <span class="pf-row-value">{children}</span>
    </div>
  );
}

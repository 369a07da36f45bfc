/*
 * Draws the form pieces as Preact components that hold no state of their own: the caller passes
 * signals and callbacks, and reading a signal's value while rendering makes its changes redraw the
 * piece. Typed text goes out through a callback, and the signal then decides what the input shows.
 */
import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import './account.css';

// The pieces of the account screens' markup: title bar, labelled input with its clear button,
// the main button and the page frame that ends editing on a tap outside the inputs.

export function TitleBar({ title }: { title: string }) {
  return (
    <header class="acc-bar">
      <a class="acc-back zav-back-link" role="button">
        <i class="acc-back-arrow" />
        返回
      </a>
      <h1 class="acc-title">{title}</h1>
    </header>
  );
}

export function AccountPage({ onOutside, children }: { onOutside: () => void; children: ComponentChildren }) {
  return (
    <div
      class="acc-page zavpage-normal-state"
      onClick={(e) => {
        const target = e.target as Element | null;
        // Taps on an input or on a clear button must not end editing; a tap elsewhere in the page
        // does. closest also finds the match when the tap lands on a child element.
        if (!target?.closest?.('input, .acc-clear')) onOutside();
      }}
    >
      {children}
    </div>
  );
}

export interface FieldProps {
  label: string;
  name: string;
  type: 'tel' | 'password' | 'text';
  placeholder: string;
  value: Signal<string>;
  editing: Signal<boolean>;
  maxLength?: number;
  /**
   * Has to store the text it accepts in value before it returns, because Field compares the
   * element with the signal right after the call.
   */
  onInput(text: string): void;
  onTap(): void;
  onClear(): void;
  children?: ComponentChildren;
}

export function Field(props: FieldProps) {
  const { value, editing } = props;
  // The clear button shows while the input is edited and holds text. It is hidden by visibility,
  // so it keeps its space and the row does not shift.
  const showClear = editing.value && value.value !== '';
  return (
    <div class={`acc-field${editing.value ? ' acc-editing' : ''}`}>
      <label class="acc-label" for={`acc-${props.name}`}>
        {props.label}
      </label>
      <input
        id={`acc-${props.name}`}
        class="acc-input"
        name={props.name}
        type={props.type as 'text'}
        inputMode={props.type === 'tel' ? ('numeric' as const) : undefined}
        autoComplete="off"
        placeholder={props.placeholder}
        maxLength={props.maxLength}
        value={value.value}
        onClick={props.onTap}
        onInput={(e) => {
          const el = e.currentTarget;
          // With 13800138000 in the field, a twelfth digit is cut away again and the signal ends
          // at its old value. No redraw would then remove the digit, so the element is corrected
          // by hand.
          props.onInput(el.value);
          // A rule may cut the text: the input shows what the rule kept.
          if (el.value !== value.peek()) el.value = value.peek();
        }}
      />
      <span
        class="acc-clear"
        role="button"
        aria-label="清除"
        style={{ visibility: showClear ? 'visible' : 'hidden' }}
        onClick={props.onClear}
      />
      {props.children}
    </div>
  );
}

export function MainButton({
  text,
  disabled,
  onTap,
  name,
}: {
  text: Signal<string>;
  disabled: Signal<boolean>;
  onTap(): void;
  name: string;
}) {
  // The type "button" keeps a tap from submitting a surrounding form.
  return (
    <button type="button" class="acc-button" name={name} disabled={disabled.value} onClick={onTap}>
      {text.value}
    </button>
  );
}

export function CodeButton({
  text,
  disabled,
  onTap,
}: {
  text: Signal<string>;
  disabled: Signal<boolean>;
  onTap(): void;
}) {
  return (
    <button type="button" class="acc-code" name="getvcode" disabled={disabled.value} onClick={onTap}>
      {text.value}
    </button>
  );
}

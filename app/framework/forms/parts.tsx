import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import './forms.css';
import { type EditFlags, editFlag } from './form';

// The pieces of the form screens' markup (account and settings screens): title bar, labelled
// input with its clear button, the main button, the page frame that ends editing on a tap outside
// the inputs, and the form screen made of them with its phone, code and password inputs.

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
  /** A field filled by a picker: the tap opens it, typing does nothing and there is no clear button. */
  readOnly?: boolean;
  onInput(text: string): void;
  onTap(): void;
  onClear(): void;
  children?: ComponentChildren;
}

export function Field(props: FieldProps) {
  const { value, editing } = props;
  const showClear = editing.value && value.value !== '' && !props.readOnly;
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
        readOnly={props.readOnly}
        value={value.value}
        onClick={props.onTap}
        onInput={(e) => {
          const el = e.currentTarget;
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

/** What the form pieces need of a form screen's page. */
export interface FormPage<N extends string> {
  Data: { [K in N]: Signal<string> };
  Edit: EditFlags<N>;
  input(field: N, text: string): void;
  enteredit(field: N): void;
  clearinput(field: N): void;
  exitstatus(): void;
  datasubmit(): void;
}

type PageFieldProps<N extends string> = Omit<
  FieldProps,
  'name' | 'value' | 'editing' | 'onInput' | 'onTap' | 'onClear'
> & { page: FormPage<N>; name: N };

/** A field bound to the page's input of the same name. */
export function PageField<N extends string>({ page, name, ...props }: PageFieldProps<N>) {
  return (
    <Field
      {...props}
      name={name}
      value={page.Data[name]}
      editing={editFlag(page.Edit, name)}
      onInput={(text) => page.input(name, text)}
      onTap={() => page.enteredit(name)}
      onClear={() => page.clearinput(name)}
    />
  );
}

export function PhoneField<N extends string>({ page, name }: { page: FormPage<N>; name: N }) {
  return <PageField page={page} name={name} label="手机" type="tel" placeholder="请输入手机号" />;
}

/** The code input with the get-code button and its countdown. */
export function CodeField({
  page,
  onGetCode,
}: {
  page: FormPage<'vcode'> & { Data: { getvcodebutton: Signal<boolean>; getvcodebuttontext: Signal<string> } };
  onGetCode(): void;
}) {
  const { Data } = page;
  return (
    <PageField page={page} name="vcode" label="验证码" type="tel" placeholder="请输入验证码">
      <CodeButton text={Data.getvcodebuttontext} disabled={Data.getvcodebutton} onTap={onGetCode} />
    </PageField>
  );
}

export function PasswordField<N extends string>(props: Omit<PageFieldProps<N>, 'type'>) {
  return <PageField {...props} type="password" />;
}

/** A new password and its confirmation. */
export function NewPasswordFields({
  page,
  label,
}: {
  page: FormPage<'onepassword' | 'twopassword'>;
  label: string;
}) {
  return (
    <>
      <PasswordField
        page={page}
        name="onepassword"
        label={label}
        placeholder="密码(6-18位的数字、字母或下划线)"
      />
      <PasswordField page={page} name="twopassword" label="再确认" placeholder="请再次输入密码" />
    </>
  );
}

/**
 * A form screen: title bar, the inputs, the main button sending the form, and what stands below
 * it (`below`).
 */
export function FormScreen<N extends string>({
  page,
  title,
  button,
  below,
  children,
}: {
  page: FormPage<N>;
  title: string;
  button: { name: string; text: Signal<string>; disabled: Signal<boolean> };
  below?: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <AccountPage onOutside={page.exitstatus}>
      <TitleBar title={title} />
      <div class="acc-form">{children}</div>
      <div class="acc-actions">
        <MainButton
          name={button.name}
          text={button.text}
          disabled={button.disabled}
          onTap={page.datasubmit}
        />
      </div>
      {below}
    </AccountPage>
  );
}

/*
 * Renders the form of the withdrawal account editor. Its fields read the controller's signals and
 * pass taps and typing back to the page's methods, so no form state is kept here. Bank and area
 * are filled through pickers, while name and number are typed. An Alipay account locks the typed
 * fields and shows a note in place of the save button.
 */
import { computed } from '@preact/signals';
import { Field, TitleBar } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { AccountEditPage, EditorField } from './controller';

/**
 * A field filled by a picker: the input is read-only and its own callbacks do nothing, so the
 * wrapper's click alone opens the picker, once for each tap.
 */
function PickField({
  label,
  name,
  placeholder,
  value,
  onTap,
}: {
  label: string;
  name: string;
  placeholder: string;
  value: AccountEditPage['Data']['bank'];
  onTap(): void;
}) {
  return (
    <div class="wal-pick-field" onClick={onTap}>
      <Field
        label={label}
        name={name}
        type="text"
        readOnly
        placeholder={placeholder}
        value={value}
        editing={computed(() => false)}
        onInput={() => {}}
        onTap={() => {}}
        onClear={() => {}}
      />
    </div>
  );
}

/**
 * Binds one typed field to the signal of the same name in `Data`. For an Alipay account a tap
 * still reaches `page.edit`, which then leaves no field in editing.
 */
function TextField({
  page,
  field,
  label,
  placeholder,
}: {
  page: AccountEditPage;
  field: EditorField;
  label: string;
  placeholder: string;
}) {
  const { Data } = page;
  return (
    <Field
      label={label}
      name={field}
      type={field === 'number' ? 'tel' : 'text'}
      readOnly={Data.alipay.value}
      placeholder={placeholder}
      value={Data[field]}
      editing={computed(() => Data.editing.value === field)}
      onInput={(text) => page.input(field, text)}
      onTap={() => page.edit(field)}
      onClear={() => page.clear(field)}
    />
  );
}

export function AccountEditView({ page }: { page: AccountEditPage; zav: Zav }) {
  const { Data } = page;
  return (
    <div
      class="acc-page wal-page zavpage-normal-state"
      onClick={(e) => {
        // A click elsewhere ends the editing. Inputs and the clear mark are left out because their
        // clicks bubble up to here as well, and would close the field just opened.
        if (!(e.target as Element | null)?.closest?.('input, .acc-clear')) page.edit(null);
      }}
    >
      <div class="wal-bar">
        <TitleBar title="编辑提现账户" />
        {Data.gid.value && (
          <button type="button" class="wal-unbind" disabled={Data.busy.value} onClick={() => page.unbind()}>
            解除绑定
          </button>
        )}
      </div>
      <div class="acc-form">
        <PickField
          label="开户银行"
          name="bank"
          placeholder="请选择银行"
          value={Data.bank}
          onTap={() => void page.chooseBank()}
        />
        <PickField
          label="开户行所在地"
          name="area"
          placeholder="请选择开户行所在地"
          value={Data.area}
          onTap={() => void page.chooseArea()}
        />
        <TextField page={page} field="name" label="开户名" placeholder="请输入开户名" />
        <TextField page={page} field="number" label="银行卡号" placeholder="请输入银行卡号" />
      </div>
      {Data.alipay.value ? (
        <p class="wal-readonly-note">支付宝账户不能修改，如需更换请先解除绑定</p>
      ) : (
        <div class="acc-actions">
          <button
            type="button"
            class="acc-button"
            name="save"
            disabled={!page.canSave.value}
            onClick={() => page.save()}
          >
            {Data.busy.value ? '正在保存' : '保存'}
          </button>
        </div>
      )}
    </div>
  );
}

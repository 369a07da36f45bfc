/*
 * Draws the typed-code screen: one field and two buttons, all wired to the controller, with no
 * state of its own.
 */
import { AccountPage, Field, TitleBar } from '../../../framework/forms/parts';
import { type BarcodeInputPage, CODE_FIELD } from './controller';

/**
 * The field is given the signals themselves, while `canConfirm.value` is read during render, which
 * redraws this component when it changes. A tap outside the field ends editing through
 * `onOutside`.
 */
export function BarcodeInputView({ page }: { page: BarcodeInputPage }) {
  return (
    <div class="barcode-input">
      <TitleBar title="输入条码" />
      <AccountPage onOutside={page.leaveEditing}>
        <Field
          label="条码"
          name={CODE_FIELD}
          type="text"
          placeholder="请输入条码"
          value={page.Edit.text}
          editing={page.Edit.editing}
          onInput={page.input}
          onTap={page.tapField}
          onClear={page.clear}
        />
        <div class="bi-buttons">
          <button type="button" class="bi-switch" name="switch" onClick={page.switchToScanner}>
            切换扫码
          </button>
          <button
            type="button"
            class="acc-button bi-confirm"
            name="confirm"
            disabled={!page.canConfirm.value}
            onClick={page.confirm}
          >
            确定
          </button>
        </div>
      </AccountPage>
    </div>
  );
}

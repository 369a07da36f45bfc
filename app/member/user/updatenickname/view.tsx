/*
 * Draws the nickname form from the page object's signals and hands each gesture back to that
 * object. The field has two looks: an input, or plain text with an edit mark. Typing goes to
 * page.input, and the text shown is read back from page.Data.nickname.
 */
import { AccountPage, TitleBar } from '../../../framework/forms/parts';
import { SUBMIT_TEXT, type UpdateNicknamePage } from './controller';

export function UpdateNicknameView({ page }: { page: UpdateNicknamePage }) {
  const editing = page.Edit.EDITnickname.value;
  const nickname = page.Data.nickname.value;
  // An empty nickname gets the input even outside editing, since the plain look would have no text
  // to show.
  const asInput = editing || nickname === '';
  return (
    <AccountPage onOutside={page.exitstatus}>
      <TitleBar title="修改昵称" />
      <div class="acc-form">
        <div
          class={`acc-field un-field${editing ? ' acc-editing' : ''}`}
          onClick={(e) => {
            // Keeps the tap from bubbling to the elements around the field; AccountPage is given
            // page.exitstatus as its outside handler.
            e.stopPropagation();
            if (!editing) page.enteredit();
          }}
        >
          <span class="acc-label">昵称</span>
          {asInput ? (
            <input
              class="acc-input"
              name="nickname"
              type="text"
              autoComplete="off"
              placeholder="请填写昵称"
              value={nickname}
              onInput={(e) => page.input(e.currentTarget.value)}
            />
          ) : (
            <span class="un-text" data-field="nickname">
              {nickname}
              <i class="un-edit" aria-label="编辑" />
            </span>
          )}
          <span
            class="acc-clear"
            role="button"
            aria-label="清除"
            style={{ visibility: editing && nickname !== '' ? 'visible' : 'hidden' }}
            onClick={(e) => {
              // The clear mark sits inside the field, so without this the same tap would run the
              // field's handler too.
              e.stopPropagation();
              page.clearinput();
            }}
          />
        </div>
      </div>
      <div class="acc-actions">
        <button
          type="button"
          class="acc-button"
          name="submit"
          disabled={page.disabled()}
          onClick={page.submit}
        >
          {page.Data.buttonText.value || SUBMIT_TEXT}
        </button>
      </div>
    </AccountPage>
  );
}

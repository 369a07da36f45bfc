/*
 * Draws the form shared by the shop name and owner name editors, taking its wording from the
 * page's editor record. Input goes through the bound field, and the button hands over to
 * datasubmit.
 */
import { AccountPage, MainButton, PageField, TitleBar } from '../../framework/forms/parts';
import type { Zav } from '../../framework/zav';
import type { NameEditorPage } from './nameeditor';

export function NameEditorView({ page }: { page: NameEditorPage; zav: Zav }) {
  const { Data, editor } = page;
  // The stored name is the placeholder, so it stays visible once the input is emptied.
  return (
    <AccountPage onOutside={page.exitstatus}>
      <TitleBar title={editor.title} />
      {editor.tip ? <div class="shop-name-tip">{editor.tip}</div> : null}
      <div class="acc-form">
        <PageField page={page} name="name" label={editor.label} type="text" placeholder={Data.stored.value} />
      </div>
      <div class="acc-actions">
        <MainButton
          name="submit"
          text={Data.submitbuttontext}
          disabled={Data.submitbutton}
          onTap={page.datasubmit}
        />
      </div>
    </AccountPage>
  );
}

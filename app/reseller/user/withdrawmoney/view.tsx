/*
 * Shows the withdrawal form, and swaps it for the success panel when the controller sets `done`.
 * The fields are bound to the controller's signals: typed text goes through `page.input`, which
 * cleans it before it returns as the field's value. The submit button follows `canSubmit`, which
 * needs a chosen account, at least three characters of amount and no call running, so "99" keeps
 * it disabled and "100" enables it.
 */
import { Field, TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import type { WithdrawPage } from './controller';

/**
 * Leaving goes through `page.finish`, which sets the back parameters that tell the previous page a
 * withdrawal was made.
 */
function Finished({ page }: { page: WithdrawPage }) {
  return (
    <div class="wal-success">
      <i class="wal-tick" />
      <h2>提现成功</h2>
      <p>恭喜，提现申请成功,提现金额会在1-3个工作日到账。</p>
      <button type="button" class="acc-button wal-finish" onClick={() => page.finish()}>
        完成
      </button>
    </div>
  );
}

/**
 * The account field is read-only with empty handlers; its wrapper takes the click and opens the
 * picker, which fills `chosenText`.
 */
export function WithdrawView({ page, zav }: { page: WithdrawPage; zav: Zav }) {
  const { Data } = page;
  return (
    <div
      class="acc-page wal-page"
      onClick={(e) => {
        // A click anywhere else ends editing, which hides the clear button. Inputs and
        // `.acc-clear` are exempt because their clicks bubble up here too and would undo the
        // `editing` flag just set.
        if (!(e.target as Element | null)?.closest?.('input, .acc-clear')) Data.editing.value = false;
      }}
    >
      <TitleBar title="我要提现" />
      <div class="zavpage-normal-state">
        {Data.done.value ? (
          <Finished page={page} />
        ) : (
          <>
            <div class="acc-form">
              <div class="wal-pick-field" onClick={() => void page.chooseAccount()}>
                <Field
                  label="提现账号"
                  name="account"
                  type="text"
                  readOnly
                  placeholder="请选择提现账号"
                  value={Data.chosenText}
                  editing={Data.editing}
                  onInput={() => {}}
                  onTap={() => {}}
                  onClear={() => {}}
                />
              </div>
              <Field
                label="金额(元)"
                name="amount"
                type="text"
                placeholder="请输入提现金额"
                value={Data.amount}
                editing={Data.editing}
                onInput={(text) => page.input(text)}
                onTap={() => (Data.editing.value = true)}
                onClear={() => page.clear()}
              />
            </div>
            <div class="acc-actions">
              <button
                type="button"
                class="acc-button"
                name="withdraw"
                disabled={!page.canSubmit.value}
                onClick={() => page.submit()}
              >
                我要提现
              </button>
            </div>
            <div class="acc-notice">
              <h2>温馨提示</h2>
              申请提现后，提现金额会在1-3个工作日到账,每次的提现金额必须大于等于100元。
            </div>
          </>
        )}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

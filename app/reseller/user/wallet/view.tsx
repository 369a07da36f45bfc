/*
 * Draws the wallet from the controller's signals: a finished panel once `isMerged` accepts the
 * model, otherwise tappable amounts with the withdraw and merge actions below. Taps go back to the
 * page object, which opens routes, toggles the merge popup or starts the work, so no state is kept
 * in these components. Reading the signals during rendering ties the screen to them: when the
 * controller changes the model, `busy` or `mergeShown`, the affected parts are drawn again.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import { appRootPathOf } from '../../../framework/runtime/config';
import type { Zav } from '../../../framework/zav';
import { yuanText } from '../common/accountrules';
import { WALLET_ROUTES } from '../common/wallet';
import { isMerged, type WalletPage, withdrawAllowed } from './controller';

/**
 * The address starts from the document's app root, so the picture resolves whatever folder depth
 * the page has. The empty `alt` marks it as decoration, since the text beside it carries the
 * message.
 */
function MergePicture({ zav }: { zav: Zav }) {
  return (
    <img
      class="wal-merge-picture"
      src={`${appRootPathOf(zav.doc)}images/wallet-merge.svg`}
      alt=""
      width="160"
      height="110"
    />
  );
}

/**
 * An `undefined` value means the model has not arrived and leaves the amount blank. Callers turn a
 * missing field of a loaded model into 0 first, so `yuanText` then formats a real zero; keep the
 * two cases apart, or a loading wallet would look empty.
 */
function Figure({
  label,
  value,
  onTap,
  name,
}: {
  label: string;
  value: unknown;
  onTap(): void;
  /**
   * Completes the class name: `today` gives `wal-today`.
   */
  name: string;
}) {
  return (
    <div class={`wal-figure wal-${name}`} role="button" onClick={onTap}>
      <span class="wal-figure-label">{label}</span>
      <span class="wal-figure-value">{value === undefined ? '' : yuanText(value)}</span>
    </div>
  );
}

function Finished({ page, zav }: { page: WalletPage; zav: Zav }) {
  return (
    <div class="wal-finished">
      <MergePicture zav={zav} />
      <h2>升级合并成功</h2>
      <p>钱包余额已合并入E卡余额，签到收益与退款金额都会归入E卡余额中，敬请留意。</p>
      <button type="button" class="acc-button wal-to-ecard" onClick={() => page.open(WALLET_ROUTES.myAssets)}>
        去看看我的E卡
      </button>
    </div>
  );
}

/**
 * The cross and 暂不合并 both just close the popup; 确定合并 starts the merge. That button is disabled
 * while `busy` is set, so a second tap cannot start another one.
 */
function MergePopup({ page, zav }: { page: WalletPage; zav: Zav }) {
  const busy = page.Data.busy.value;
  return (
    <div class="wal-mask" role="dialog" aria-label="合并提示">
      <div class="wal-pop">
        <div class="wal-pop-head">
          合并提示
          <span class="wal-pop-close" role="button" aria-label="关闭" onClick={() => page.closeMerge()}>
            ×
          </span>
        </div>
        <MergePicture zav={zav} />
        <p class="wal-pop-line">钱包升级，余额合并至E卡</p>
        <p class="wal-pop-line wal-pop-minor">签到、退款等入账已归入E卡账户</p>
        <div class="wal-pop-buttons">
          <button type="button" class="wal-later" onClick={() => page.closeMerge()}>
            暂不合并
          </button>
          <button type="button" class="wal-merge" disabled={busy} onClick={() => page.merge()}>
            确定合并
          </button>
        </div>
      </div>
    </div>
  );
}

export function WalletView({ page, zav }: { page: WalletPage; zav: Zav }) {
  const { Data } = page;
  const model = Data.model.value;
  // Both checks also run on renders before the model arrives, so they must cope with an absent
  // one. A merged wallet hides the popup as well, even while `mergeShown` is still true.
  const merged = isMerged(model);
  // When true, withdrawal is offered next to merging, with the note on its rules; when false,
  // merging is the sole action.
  const allowed = withdrawAllowed(model);
  const busy = Data.busy.value;
  return (
    <div class="acc-page wal-page">
      <TitleBar title="我的钱包" />
      <div class="zavpage-normal-state">
        {merged ? (
          <Finished page={page} zav={zav} />
        ) : (
          <>
            <div class="wal-head">
              <Figure
                name="balance"
                label="我的零钱"
                value={model ? (model.Balance ?? 0) : undefined}
                onTap={() => page.open(`${WALLET_ROUTES.log}?type=all`)}
              />
            </div>
            <div class="wal-figures">
              <Figure
                name="today"
                label="今日收入"
                value={model ? (model.TodayBalance ?? 0) : undefined}
                onTap={() => page.open(`${WALLET_ROUTES.log}?type=today`)}
              />
              <Figure
                name="pending"
                label="未入账收入"
                value={model ? (model.UnRebateTotal ?? 0) : undefined}
                onTap={() => page.open(WALLET_ROUTES.pending)}
              />
              <Figure
                name="paid"
                label="提现记录"
                value={model ? (model.AmountPaid ?? 0) : undefined}
                onTap={() => page.open(`${WALLET_ROUTES.log}?type=settled`)}
              />
            </div>
            <div class="wal-actions">
              {allowed ? (
                <>
                  <button
                    type="button"
                    class="acc-button wal-withdraw"
                    disabled={busy}
                    onClick={() => page.withdraw()}
                  >
                    我要提现
                  </button>
                  <button type="button" class="wal-merge-open" onClick={() => page.openMerge()}>
                    确定合并
                  </button>
                  <p class="wal-note">
                    申请提现后，金额将会在3-7个工作日到账,每次的提现金额必须大于等于100元。
                    <span class="wal-rule-link" role="link" onClick={() => page.open(WALLET_ROUTES.rules)}>
                      详细规则
                    </span>
                  </p>
                </>
              ) : (
                <button type="button" class="acc-button wal-merge-open" onClick={() => page.openMerge()}>
                  合并钱包
                </button>
              )}
            </div>
          </>
        )}
      </div>
      {Data.mergeShown.value && !merged && <MergePopup page={page} zav={zav} />}
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

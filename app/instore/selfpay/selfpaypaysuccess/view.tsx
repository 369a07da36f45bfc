/*
 * Draws the screen after a payment: the order time, the exit code, the two buttons and an optional
 * ad. Everything but the header and the loading and error blocks waits for the reply held in
 * `Data.model`. During a save the buttons turn invisible but keep their space, so the picture has
 * the same layout as the screen.
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { ExitCode } from '../common/ExitCode';
import { SelfPayHeader } from '../common/parts';
import { type SelfPaySuccessPage, successTexts } from './controller';

export function SelfPaySuccessView({ page, zav }: { page: SelfPaySuccessPage; zav: Zav }) {
  // Null before the reply and again after each show resets the data, so an old code is not left
  // standing while the new one is asked for.
  const model = page.Data.model.value;
  const texts = model ? successTexts(model) : null;
  return (
    <div class="sp-page so-page">
      <SelfPayHeader title="支付成功" />
      <div class="zavpage-normal-state">
        {model && texts && (
          <div class="so-success">
            <div class="so-success-head">
              <i class="so-check" aria-hidden="true" />
              <h2>支付成功</h2>
              <p class="so-muted">下单时间：{texts.createdate}</p>
            </div>
            <ExitCode zav={zav} orderNo={model.OrderNo} code={model.QRCode} />
            <div
              class="so-success-buttons"
              style={page.Live.saving.value ? { visibility: 'hidden' } : undefined}
            >
              <button type="button" class="so-btn" onClick={page.saveImage}>
                保存图片
              </button>
              <button type="button" class="so-btn so-btn-main" onClick={page.orders}>
                查看订单
              </button>
            </div>
            {texts.adPicture && <img class="so-ad" src={texts.adPicture} alt="" />}
          </div>
        )}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

/*
 * Draws the contact menu, the QR picture with its tip, and the service notice. Values come from
 * the controller's getters, and taps go straight back to its methods. The account row has no tap
 * handler, so it is drawn as plain information.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { MenuRow } from '../common/MenuRow';
import type { ContactPage } from './controller';

/**
 * The methods are passed as bare handlers, which works because they refer to `page` and not to
 * `this`; a rewrite using `this` would break them.
 */
export function ContactView({ page, zav }: { page: ContactPage; zav: Zav }) {
  // Read once for its two uses, the menu row and the search hint in the notice.
  const wxname = page.wxname();
  return (
    <div class="acc-page">
      <TitleBar title="联系我们" />
      <div class="zavpage-normal-state">
        <div class="pf-menu">
          <MenuRow label="在线客服" name="chat" onTap={page.openchat} />
          <MenuRow label="客服电话" name="phone" onTap={page.dial}>
            {page.phone()}
          </MenuRow>
          <MenuRow label="客服邮箱" name="email" onTap={page.mail}>
            {page.email()}
          </MenuRow>
          <MenuRow label="微信公众号" name="wechat">
            {wxname}
          </MenuRow>
        </div>
        <div class="cc-qr">
          {page.qrPicture() && (
            <img
              class="cc-qr-picture"
              src={page.qrPicture()}
              alt="微信公众号二维码"
              onClick={page.saveqrcode}
            />
          )}
          <p class="cc-qr-tip">{page.Data.saveTip.value}</p>
        </div>
        <div class="cc-notice">
          <h3>温馨提示</h3>
          <p>
            客服时间：<span>周一至周日 8:30-22:00</span>
          </p>
          <p>其他时间欢迎到在线客服或者微信公众号留言。</p>
          <p>微信搜索添加公众号：{wxname}或者KelmorHK，我们有客服为您解答各种问题。</p>
        </div>
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}

import '../../../framework/forms/forms.css';
import { TitleBar } from '../../../framework/forms/parts';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { type SettingsPage, settingsController } from './controller';

function SettingsView({ page }: { page: SettingsPage; zav: Zav }) {
  return (
    <div class="acc-page zavpage-normal-state">
      <TitleBar title="设置" />
      <div class="acc-menu">
        <a class="acc-menu-row" data-href="/user/person-updatepwd.html">
          修改密码
        </a>
        <a
          class="acc-menu-row"
          role="button"
          data-action="clearLocalStorage"
          onClick={page.clearLocalStorage}
        >
          清空本地存储
        </a>
      </div>
      <div class="acc-actions">
        <button type="button" class="acc-button" name="loginout" onClick={page.loginout}>
          退出登录
        </button>
      </div>
    </div>
  );
}

definePage(window as ZavWindow, { controller: settingsController, View: SettingsView });

import '../../../shell/user/account.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { markBackClose } from '../../../shell/user/account';
import { TitleBar } from '../../../shell/user/parts';

// The user settings screen. For now it only leads to the password change; profile, logout and
// clearing the cache grow here later.

function settingsController(zav: Zav) {
  return {
    View: zav.hook.currentview,
    Enter: {
      beforeback() {
        markBackClose(zav);
        return true;
      },
    },
  };
}

function SettingsView() {
  return (
    <div class="acc-page zavpage-normal-state">
      <TitleBar title="设置" />
      <div class="acc-menu">
        <a class="acc-menu-row" data-href="/user/person-updatepwd.html">
          修改密码
        </a>
      </div>
    </div>
  );
}

definePage(window as ZavWindow, { controller: settingsController, View: SettingsView });

/*
 * Draws the settings as two menus and a sign-out button. The profile menu and the button depend on
 * the sign-in record, while the menu for clearing, about and version is drawn with or without one.
 * Rows either lead to another page by href, call a page method on a tap, or just show a value.
 */
import { TitleBar } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { MenuRow } from '../common/MenuRow';
import { photoAddress } from '../common/profile';
import type { SettingsPage } from './controller';

export function SettingsView({ page, zav }: { page: SettingsPage; zav: Zav }) {
  // Reading the signal while drawing makes the view follow it, so a changed photo or nickname
  // appears once the controller stores the new record. It is null when nobody is signed in.
  const record = page.Live.LoginInfo.value;
  // Worked out before the record is checked, so the address is asked for with undefined when there
  // is no record; only the profile menu uses the result.
  const photo = photoAddress(zav, record?.PhotoUrl);
  return (
    <div class="acc-page zavpage-normal-state">
      <TitleBar title="用户设置" />
      {record && (
        <div class="pf-menu">
          <MenuRow label="头像" name="photo" onTap={page.changephoto}>
            <img class="us-photo" src={photo} alt="" />
          </MenuRow>
          <MenuRow label="我的账号" name="account">
            {String(record.LoginName ?? '')}
          </MenuRow>
          <MenuRow label="用户昵称" name="nickname" href={pathOf('user/updatenickname')}>
            {record.Nickname ? String(record.Nickname) : '未设置'}
          </MenuRow>
          <MenuRow label="修改密码" name="password" href={pathOf('user/person-updatepwd')} />
          <MenuRow label="注册时间" name="created">
            {String(record.CreatDate ?? '')}
          </MenuRow>
        </div>
      )}
      <div class="pf-menu">
        <MenuRow label="清空本地缓存" name="clear" onTap={page.clearLocalStorage} />
        <MenuRow label="关于我们" name="about" href={pathOf('user/about')} />
        <MenuRow label={`当前版本 ${page.Data.version.value}`} name="version" onTap={page.checkversion}>
          {page.Data.newVersion.value && <i class="pf-new">new</i>}
        </MenuRow>
      </div>
      {record && (
        <div class="acc-actions">
          <button type="button" class="acc-button" name="loginout" onClick={page.loginout}>
            退出登录
          </button>
        </div>
      )}
    </div>
  );
}

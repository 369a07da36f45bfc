/*
 * Lists the withdrawal accounts with their numbers masked. A tap on a row hands the whole account
 * to the page's `edit`, and the button at the bottom calls `add`. The rows follow the `accounts`
 * signal, so a new reply replaces them.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { ALIPAY } from '../common/accountrules';
import { shownNumber } from '../common/wallet';
import type { AccountListPage } from './controller';

/** A bank card's masked number with blanks around the hidden part; an Alipay account's as masked. */
function numberShown(type: string, number: string): string {
  const masked = shownNumber(number);
  // Only the first run of four stars is widened: a mask such as 6222****1234 becomes 6222 ****
  // 1234, and a text without such a run stays as it is.
  return type === ALIPAY ? masked : masked.replace('****', ' **** ');
}

/**
 * An empty list leaves just the title, the request blocks and the add button, so a first account
 * can still be added.
 */
export function AccountListView({ page, zav }: { page: AccountListPage; zav: Zav }) {
  const accounts = page.Data.accounts.value;
  return (
    <div class="acc-page wal-page">
      <TitleBar title="我的提现账户" />
      <div class="zavpage-normal-state">
        <ul class="wal-accounts">
          {accounts.map((a) => (
            <li key={a.Gid} class="wal-account" data-gid={a.Gid} role="button" onClick={() => page.edit(a)}>
              <span class={`wal-account-icon${a.ChannelAccountType === ALIPAY ? ' wal-alipay' : ''}`}>
                {a.ChannelAccountType === ALIPAY ? '支' : '银'}
              </span>
              <div>
                <div class="wal-account-who">
                  {a.ChannelAccountType}
                  {'\u2002'}
                  {a.ChannelRealName}
                </div>
                <div class="wal-account-number">{numberShown(a.ChannelAccountType, a.ChannelAccount)}</div>
              </div>
            </li>
          ))}
        </ul>
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
      <button type="button" class="wal-add" onClick={() => page.add()}>
        添加我的提现账号
      </button>
    </div>
  );
}

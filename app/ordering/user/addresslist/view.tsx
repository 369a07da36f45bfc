/*
 * Draws the address book: a tab per address kind, a row per address and a button to add one.
 * Everything shown comes from the controller's Data signals, and each tap goes back to a page
 * method with the row's own record. The view changes nothing itself, so a new default or a
 * deletion appears once the controller updates Data.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { type AddressKind, type AddressModel, areaShown, streetOf } from '../common/address';
import { KIND_TITLES } from '../common/book';
import type { AddressListPage } from './controller';

/**
 * The order here is the order of the tabs.
 */
const KINDS: AddressKind[] = ['online', 'athome'];

function AddressRow({ page, address }: { page: AddressListPage; address: AddressModel }) {
  // The mark comes from the shared defaultGid, not from a flag on the record, so one signal change
  // moves it from the old row to the new one. A null Gid doesn't equal the empty string that
  // stands for no default, so such a row stays unmarked.
  const isDefault = page.Data.defaultGid.value === address.Gid;
  // Taken out of ReceivePlot; when the result is empty, the street span is left out.
  const street = streetOf(address.ReceivePlot);
  return (
    <li class={`addr-item${isDefault ? ' addr-is-default' : ''}`} data-gid={address.Gid ?? ''}>
      <div class="addr-who">
        <span class="addr-name">{address.Linkman}</span>
        <span class="addr-phone">{address.Phone}</span>
      </div>
      <p class="addr-where">
        {areaShown(address.Area)}
        {street && <span class="addr-street">{street}</span>}
        {address.Address}
      </p>
      {address.IdCardNo && <p class="addr-idcard">身份证：{address.IdCardNo}</p>}
      <div class="addr-ops">
        <span
          class={`addr-default${isDefault ? ' addr-default-on' : ''}`}
          role="button"
          onClick={() => page.setdefault(address)}
        >
          <i class="addr-tick" />
          {isDefault ? '默认地址' : '设为默认'}
        </span>
        <span class="addr-op addr-edit" role="button" onClick={() => page.edit(address)}>
          编辑
        </span>
        <span class="addr-op addr-delete" role="button" onClick={() => page.remove(address)}>
          删除
        </span>
      </div>
    </li>
  );
}

export function AddressListView({ page, zav }: { page: AddressListPage; zav: Zav }) {
  const { Data } = page;
  // The highlighted tab follows the kind in Data. A tap on the other tab doesn't change it here:
  // showkind jumps to that kind's own list.
  const kind = Data.kind.value;
  return (
    <div class="acc-page addr-page">
      <TitleBar title="收货地址" />
      <nav class="addr-tabs">
        {KINDS.map((k) => (
          <span
            key={k}
            class={`addr-tab${k === kind ? ' addr-tab-on' : ''}`}
            role="tab"
            aria-selected={k === kind}
            onClick={() => page.showkind(k)}
          >
            {KIND_TITLES[k]}
          </span>
        ))}
      </nav>
      <div class="zavpage-normal-state">
        <ul class="addr-list">
          {Data.list.value.map((a) => (
            <AddressRow key={a.Gid} page={page} address={a} />
          ))}
        </ul>
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
      <div class="addr-bottom">
        <button type="button" class="addr-add" onClick={() => page.add()}>
          添加地址
        </button>
      </div>
    </div>
  );
}

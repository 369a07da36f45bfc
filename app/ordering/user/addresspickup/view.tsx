/*
 * Draws the address book as a picker, one row per address with an add button below. The view keeps
 * no state: it reads the page's signals while rendering and hands each tap back to the page's
 * choose, edit or add.
 */
import { TitleBar } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { AddressModel } from '../common/address';
import { isDefaultAddress } from '../common/book';
import type { AddressPickupPage } from './controller';

/**
 * The tick and the text block both choose the address; the edit label is a sibling of both, so
 * tapping it does not choose as well.
 */
function PickRow({ page, address }: { page: AddressPickupPage; address: AddressModel }) {
  // Compared by id, not by object, so the mark holds when the list is replaced by fresh records.
  const picked = page.Data.chosen.value === address.Gid;
  return (
    <li class={`addr-item addr-pick${picked ? ' addr-picked' : ''}`} data-gid={address.Gid ?? ''}>
      <i class="addr-tick" role="radio" aria-checked={picked} onClick={() => page.choose(address)} />
      <div class="addr-pick-texts" onClick={() => page.choose(address)}>
        <div class="addr-who">
          <span class="addr-name">{address.Linkman}</span>
          <span class="addr-phone">{address.Phone}</span>
          {isDefaultAddress(address) && <span class="addr-tag">默认</span>}
        </div>
        <p class="addr-where">
          {address.Area} {address.ReceivePlot ?? ''} {address.Address}
        </p>
        {address.IdCardNo && <p class="addr-idcard">身份证：{address.IdCardNo}</p>}
      </div>
      <span class="addr-pick-edit" role="button" onClick={() => page.edit(address)}>
        编辑
      </span>
    </li>
  );
}

export function AddressPickupView({ page }: { page: AddressPickupPage; zav: Zav }) {
  const { Data } = page;
  // Until loaded is true only the title bar shows, so a pending load is not mistaken for an empty
  // book.
  return (
    <div class="acc-page addr-page zavpage-normal-state">
      <TitleBar title="选择收货地址" />
      {Data.loaded.value && (
        <>
          <ul class="addr-list">
            {Data.list.value.map((a) => (
              <PickRow key={a.Gid} page={page} address={a} />
            ))}
          </ul>
          <div class="addr-bottom">
            <button type="button" class="addr-add" onClick={() => page.add()}>
              添加地址
            </button>
          </div>
        </>
      )}
    </div>
  );
}

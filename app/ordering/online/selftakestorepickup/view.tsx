/*
 * Draws the stores held in the controller's signals as a list to pick from, or a single line of
 * text when there are none. A tap goes straight to `choose`, which closes the page, so the view
 * keeps no selection of its own.
 */
import { TitleBar } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { SelfTakeStorePickupPage } from './controller';

export function SelfTakeStorePickupView({ page }: { page: SelfTakeStorePickupPage; zav: Zav }) {
  const { stores, current } = page.Data;
  return (
    <div class="acc-page stp zavpage-normal-state">
      <TitleBar title="选择自提门店" />
      {stores.value.length === 0 ? (
        <p class="stp-empty">暂无自提门店</p>
      ) : (
        <ul class="stp-list">
          {stores.value.map((store) => {
            // With no current store `current` is "", which ticks no row, since entries without a
            // gid never enter the list.
            const on = store.Gid === current.value;
            return (
              <li
                key={store.Gid}
                class={`stp-store${on ? ' stp-on' : ''}`}
                data-gid={store.Gid}
                onClick={() => page.choose(store)}
              >
                <i class="stp-tick" role="radio" aria-checked={on ? 'true' : 'false'} />
                <div class="stp-texts">
                  <p class="stp-name">{store.StoreName}</p>
                  <p class="stp-line">地址: {store.Address}</p>
                  <p class="stp-line">电话: {store.Telephone}</p>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

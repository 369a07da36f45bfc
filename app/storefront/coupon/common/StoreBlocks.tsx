/*
 * Draws the stores that accept a coupon, one block each, and passes a tapped phone number to the
 * host's dialler as a string.
 */
import type { Zav } from '../../../framework/zav';

export interface CouponStore {
  StoreName?: string;
  StoreAddress?: string;
  StorePhone?: string;
}

/** The stores where a coupon is used: name, address and the phone, whose tap opens the dialler. */
export function StoreBlocks({ stores, zav }: { stores: unknown; zav: Zav }) {
  // `stores` comes in untyped, so a missing, non-array or empty value draws nothing, not even the
  // section. The fields of each store are not checked.
  if (!Array.isArray(stores) || stores.length === 0) return null;
  return (
    <section class="cp-stores">
      {(stores as CouponStore[]).map((store, i) => (
        <div class="cp-store" key={i}>
          <p class="cp-store-name">{store.StoreName}</p>
          <p class="cp-store-address">{store.StoreAddress}</p>
          {store.StorePhone && (
            <p>
              <a
                class="cp-phone"
                role="button"
                onClick={() => zav.host.system.dial(String(store.StorePhone))}
              >
                {store.StorePhone}
              </a>
            </p>
          )}
        </div>
      ))}
    </section>
  );
}

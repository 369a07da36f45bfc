import { signal } from '@preact/signals';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';

// The pickup-store picker of a mall order: the order model's stores, the current one ticked; a
// tap on a store hands its gid back. A plain back hands back nothing.

/** A pickup store as the order model lists it. */
export interface PickupStore {
  Gid: string;
  StoreName: string;
  Address: string;
  Telephone: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The stores of the jump data; entries without a gid are left out, fields read as texts. */
export function pickupStoresOf(value: unknown): PickupStore[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((raw) => {
    if (!raw || typeof raw !== 'object') return [];
    const r = raw as Record<string, unknown>;
    const gid = text(r.Gid);
    if (!gid) return [];
    return [
      { Gid: gid, StoreName: text(r.StoreName), Address: text(r.Address), Telephone: text(r.Telephone) },
    ];
  });
}

export function selfTakeStorePickupController(zav: Zav) {
  const Data = pageVar({
    stores: signal<PickupStore[]>([]),
    current: signal(''),
  });

  return {
    Data,

    choose(store: PickupStore): void {
      zav.hook.backparams = { selftakestoregid: store.Gid };
      zav.back();
    },

    Enter: {
      ...closeOnBack(zav),
      forward(event: ShowEvent) {
        Data.resetvar();
        const data = (event.detail?.data ?? {}) as Record<string, unknown>;
        Data.stores.value = pickupStoresOf(data.list);
        Data.current.value = text(data.gid);
      },
    },
  };
}

export type SelfTakeStorePickupPage = ReturnType<typeof selfTakeStorePickupController>;

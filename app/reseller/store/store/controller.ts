/*
 * Loads the figures of the shop home and keeps them in signals for the view. `load` puts the
 * stored shop record into `Live.StoreInfo`; `forward` takes the owner name and logo from it and
 * requests the figures, so it needs `load` to have run first. `reload` repeats just the request.
 * Before the first reply the figures show zero.
 */
import { signal } from '@preact/signals';
import { formatMoney } from '../../../framework/common/money';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { openShare } from '../../../shell/share/share/open';
import { readShopRecord, type ShopRecord, shopText } from '../../common/shoprecord';
import { homeShare } from '../../common/shopshare';

// The shop home: the day's figures, the way into every shop screen, and the shop's share.

export const WALLET_SERVICE = 'Zav.Channel.Wallet';

/** The characters of the balance, one tile each; a balance that is no number shows "0". */
export function balanceTiles(value: unknown): string[] {
  if (typeof value === 'number' && Number.isFinite(value)) return [...String(value)];
  // A text is split as sent, so '88.80' keeps its last zero, which a conversion to a number would
  // lose. The pattern refuses forms such as '1e3' or '.5' that `Number` would accept.
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return [...value.trim()];
  return ['0'];
}

/** A count of the figures: a whole number of at least 0, else 0. */
export function countOf(value: unknown): number {
  // Other types become 0 without conversion, since `Number` would turn `true` into 1 and `[5]`
  // into 5. Blank text is caught as well.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * The fields are optional and unknown because the reply is cast to this type, not checked against
 * it.
 */
interface ChannelIndex {
  Walletinfo?: { AccountBalance?: unknown; TodayBalance?: unknown } | null;
  TodayOrderCount?: unknown;
  ToadyChannelCount?: unknown;
}

/**
 * The view uses `wallet`, `orders` and `partners` twice, for the figures at the top and for the
 * grid, so both lead to the same place.
 */
export const LINKS = {
  wallet: pathOf('user/wallet'),
  orders: pathOf('store/order'),
  todayIncome: `${pathOf('user/wallet-total')}?type=today`,
  partners: pathOf('store/reseller'),
} as const;

export function storeController(zav: Zav) {
  const Live = pageVar({
    StoreInfo: signal<ShopRecord>({}),
  });
  const Data = pageVar({
    logo: signal(''),
    ownerName: signal(''),
    balance: signal<string[]>(['0']),
    todayOrders: signal(0),
    todayIncome: signal(formatMoney(0, 2, '¥')),
    todayPartners: signal(0),
  });

  const page = {
    Live,
    Data,

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: WALLET_SERVICE, MethodName: 'GetChannelIndexResponse', ObjectData: {} },
        success(result: unknown) {
          // A reply that is no object is read as an empty one, so the fields below take their zero
          // instead of raising an error.
          const figures = (result && typeof result === 'object' ? result : {}) as ChannelIndex;
          // Checked on its own, so a null wallet still lets the two counts show.
          const wallet =
            figures.Walletinfo && typeof figures.Walletinfo === 'object' ? figures.Walletinfo : {};
          Data.balance.value = balanceTiles(wallet.AccountBalance);
          Data.todayIncome.value = formatMoney(wallet.TodayBalance ?? 0, 2, '¥');
          Data.todayOrders.value = countOf(figures.TodayOrderCount);
          Data.todayPartners.value = countOf(figures.ToadyChannelCount);
        },
      });
    },

    share(): void {
      openShare(zav, homeShare(Live.StoreInfo.peek()));
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        Live.StoreInfo.value = readShopRecord(zav.storage);
      },
      forward() {
        const record = Live.StoreInfo.peek();
        Data.ownerName.value = shopText(record, 'ChannelName');
        Data.logo.value = shopText(record, 'StoreLogoUrl');
        // Called through `page` rather than `this`, so it does not depend on how the hook is
        // called.
        page.mainrequest();
      },
      reload() {
        page.mainrequest();
      },
    },
  };
  return page;
}

export type StorePage = ReturnType<typeof storeController>;

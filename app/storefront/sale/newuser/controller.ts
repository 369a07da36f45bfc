import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { firstPageStates } from '../../../framework/loaddata/firstpage';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { PageState } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { adsOf, type SaleAd } from '../common/ads';

export const PRODUCT_SERVICE = 'Tamri.KelmorOl.Product';

export interface FirstBuyRow {
  Gid?: unknown;
  ProductImageUrl?: unknown;
  ProductName?: unknown;
  SellingPrice?: unknown;
  FirstBuyPrice?: unknown;
  [field: string]: unknown;
}

export function newUserController(zav: Zav) {
  const Data = pageVar({
    AdList: signal<SaleAd[]>([]),
    /** A page of products has arrived since the list last started over. */
    shown: signal(false),
  });
  const list = new LoadData<FirstBuyRow>(zav);
  const lists = newColumns<FirstBuyRow>();

  /** A first page that brings no products shows its outcome's block, whose tap starts over. */
  const states = firstPageStates(zav, Data.shown);

  const page = {
    Data,
    list,
    lists,

    restart(): void {
      states.restart(
        list,
        {
          needreset: true,
          column: 2,
          lists,
          ajaxrequest: {
            UniqueKey: PRODUCT_SERVICE,
            MethodName: 'GetProductFirstBuyList',
            ObjectData: {
              IsNotPage: false,
              CurrentPage: 1,
              PageSize: 20,
              OrderBys: [{ Column: 'Sort', Order: 1 }],
            },
          },
          ajaxresult: states.ajaxresult((first) => page.bannerrequest(first)),
        },
        { loading: false },
      );
    },

    /** The banner, asked again after each page; only the first shows the loading block over the list. */
    bannerrequest(first: boolean): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: PRODUCT_SERVICE, MethodName: 'GetAdProductFirstBuy', ObjectData: '' },
        before: () => (first ? undefined : false),
        success(result: unknown) {
          const record = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
          Data.AdList.value = adsOf(record.AdList);
        },
      });
    },

    /** A product opens its page, attributed to the new-customer offers without an id. */
    openProduct(element: Element): void {
      zav.adhref(element);
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        zav.pageshowchange(PageState.loading);
      },
      forward() {
        page.restart();
      },
      reload() {
        zav.pageshowchange(PageState.loading);
        page.restart();
        return false;
      },
    },
  };
  return page;
}

export type NewUserPage = ReturnType<typeof newUserController>;

/*
 * Runs the store page, where a rail of categories picks the goods that are listed. Loading opens
 * the promotion zone, chooses its first child and asks for the catalogue; choosing a child stores
 * its code and has the kit list the goods matching it. The list, its columns and the kit are
 * created once and shared by these steps and the view.
 */
import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import {
  CATALOGUE_OPERATION,
  CATALOGUE_SERVICE,
  categoryFilter,
  categoryRail,
  promotionZone,
  SECKILL_CODE,
  type StoreCategory,
  ZONE_GID,
} from '../common/goods';
import type { StoreHeaderInfo } from '../common/parts';
import { type GoodsRow, storeGoodsKit } from '../common/storegoods';

/**
 * This selector has to match the class of the goods column in the view, which is the element given
 * to the list as its scroller.
 */
export const GOODS_SCROLL = '.ahs-goods';
export const GOODS_GAP = 140;

export function athomestoreController(zav: Zav) {
  // The open entry and the chosen child are kept apart, so opening another entry leaves the listed
  // goods as they are. The rail starts with the promotion zone and so has content before the
  // catalogue answers.
  const Data = pageVar({
    header: signal<StoreHeaderInfo | null>(null),
    categories: signal<StoreCategory[]>([promotionZone()]),
    openGid: signal(''),
    chosenGid: signal(''),
    chosenCode: signal<number | string>(''),
  });
  const list = new LoadData<GoodsRow>(zav, { dom: { scroll: GOODS_SCROLL, gap: GOODS_GAP } });
  const List = newColumns<GoodsRow>();
  const kit = storeGoodsKit(zav, { list, tickOnUpdate: true });

  const page = {
    Data,
    list,
    List,
    kit,

    /** The store's header and catalogue; the promotion zone goes in front. */
    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: CATALOGUE_SERVICE,
          MethodName: CATALOGUE_OPERATION,
          ObjectData: kit.storeGid,
          Tag: kit.storeGid,
        },
        success(result: unknown) {
          const reply = (result && typeof result === 'object' ? result : {}) as Record<string, unknown>;
          const info = reply.OrgOffliInfo;
          Data.header.value = info && typeof info === 'object' ? (info as StoreHeaderInfo) : null;
          Data.categories.value = categoryRail(reply.List);
        },
      });
    },

    /** A first-level entry only opens. */
    openFirst(category: StoreCategory): void {
      Data.openGid.value = category.Gid;
    },

    /** A child sets the chosen code; a new child lists its goods from page 1. */
    chooseChild(child: StoreCategory): void {
      Data.chosenCode.value = child.CategoryCode;
      // The same child tapped again stops here, so its goods aren't listed afresh.
      if (Data.chosenGid.peek() === child.Gid) return;
      Data.chosenGid.value = child.Gid;
      page.updateProductListParams();
    },

    updateProductListParams(): void {
      kit.listGoods(List, categoryFilter(Data.chosenCode.peek()), true);
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        const zone = promotionZone();
        Data.openGid.value = ZONE_GID;
        Data.chosenCode.value = SECKILL_CODE;
        const seckill = zone.List?.[0];
        // The chosen gid is still empty on load, so this first choice passes the check in
        // chooseChild and lists goods without waiting for the catalogue.
        if (seckill) page.chooseChild(seckill);
        page.mainrequest();
      },
      every() {
        kit.every();
      },
      leave() {
        kit.leave();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type AtHomeStorePage = ReturnType<typeof athomestoreController>;

/*
 * Runs a map place search and hands the picked place back to the page underneath. Typed text goes
 * through setKeyword to searchPlace, whose answer fills the signals the view draws, while forward
 * feeds the city and keyword of the route into the same path. A shared round counter ties each
 * answer to the search that asked for it. Picking a place stores the search in the history, leaves
 * the coordinates in the back parameters and goes back.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { type MapPlace, placesByText } from '../../../framework/location/amap';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { PageState } from '../../../framework/request/pagestate';
import { startPageLoading, stopPageLoading, TOAST_REQUEST_ERROR } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import {
  type AddressHistoryEntry,
  clearAddressHistory,
  readAddressHistory,
  rememberPlaceSearch,
} from '../common/history';
import { placeSearchLink } from '../common/links';
import { locationPickOf } from '../common/records';

// The place search: places whose name or address holds the keyword, in the chosen city. Every
// change of the keyword searches; only the latest keyword's answer is shown.

export const DEFAULT_CITY = '深圳市';
export const CITIES = ['深圳市', '南宁市'] as const;

export function atHomeSearchAddressController(zav: Zav) {
  const Data = pageVar({
    city: signal(DEFAULT_CITY),
    keyword: signal(''),
    results: signal<MapPlace[]>([]),
    /** The latest search has answered (an empty answer shows its note). */
    searched: signal(false),
    history: signal<AddressHistoryEntry[]>([]),
  });
  const POP = pageVar({ city: signal(false) });
  let round = 0;

  const page = {
    Data,
    POP,

    /** A new keyword: empty clears the results, anything else searches. */
    setKeyword(keyword: string): void {
      Data.keyword.value = keyword;
      if (keyword === '') {
        // Raising the round without searching makes an answer still under way stale, so it can't
        // refill the cleared list. That answer then returns before its own stopPageLoading, so the
        // loading state has to be ended here.
        round++;
        stopPageLoading(zav);
        Data.results.value = [];
        Data.searched.value = false;
        zav.pageshowchange(PageState.normal);
        return;
      }
      page.searchPlace(keyword);
    },

    searchPlace(keyword: string): void {
      // Typing two letters quickly gives rounds 1 and 2. Answer 1 then finds round at 2 and leaves
      // the loading state alone, since it belongs to search 2.
      const mine = ++round;
      startPageLoading(zav);
      placesByText(zav, keyword, Data.city.peek(), (places) => {
        // An earlier keyword's answer that comes late is dropped.
        if (mine !== round) return;
        stopPageLoading(zav);
        if (!places) zav.toast(TOAST_REQUEST_ERROR);
        Data.results.value = places ?? [];
        Data.searched.value = true;
        zav.pageshowchange(PageState.normal);
      });
    },

    chooseCity(city: string): void {
      Data.city.value = city;
      POP.city.value = false;
    },

    pick(place: MapPlace): void {
      Data.history.value = rememberPlaceSearch(zav.storage, {
        city: Data.city.peek(),
        keyword: Data.keyword.peek(),
      });
      zav.hook.backparams = locationPickOf('searchCoord', place);
      zav.back();
    },

    clearHistory(): void {
      clearAddressHistory(zav.storage);
      Data.history.value = [];
    },

    openHistory(entry: AddressHistoryEntry): void {
      zav.jump({ url: placeSearchLink(entry.city, entry.keyword) });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const query = routeQuery(shownRoute(zav));
        // Both a missing and an empty city fall back to the default. The city must be set before
        // setKeyword below, because the search reads it at once.
        Data.city.value = query.component('city') || DEFAULT_CITY;
        Data.history.value = readAddressHistory(zav.storage);
        const keyword = query.component('keyword');
        if (keyword !== null) page.setKeyword(keyword);
      },
      leave() {
        POP.city.value = false;
      },
    },
  };
  return page;
}

export type AtHomeSearchAddressPage = ReturnType<typeof atHomeSearchAddressController>;

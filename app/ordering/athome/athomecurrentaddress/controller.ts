import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { type MapPlace, placesAround } from '../../../framework/location/amap';
import { CONVERSION_FAILED, locate } from '../../../framework/location/locate';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock, PageState } from '../../../framework/request/pagestate';
import { startPageLoading, stopPageLoading } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { PLACE_SEARCH_PATH } from '../common/links';
import { locationPickOf } from '../common/records';

// The places around the phone's position, located afresh on every show. A pick goes back to the
// screen that opened the place search (closing the search), or to the tab.

export const RELOCATE_DELAY_MS = 1000;

export function atHomeCurrentAddressController(zav: Zav) {
  const Data = pageVar({ places: signal<MapPlace[]>([]) });
  /** Answers of an earlier locating are dropped once a newer one is under way. */
  let round = 0;

  const failed = (message: string) => {
    zav.toast(message);
    stopPageLoading(zav);
    zav.pageshowchange(PageState.blank);
  };

  const page = {
    Data,

    /** Locating steps 1 to 3, then the places around the position. */
    locationAround(): void {
      const mine = ++round;
      startPageLoading(zav);
      locate(
        zav,
        (at) => {
          if (mine !== round) return;
          if (zav.storage.getItem('zavnonetwork') === 'true') {
            stopPageLoading(zav);
            zav.pageshowchange(ErrorBlock.nonetwork);
            return;
          }
          page.searchNearAddress(at.lng, at.lat, mine);
        },
        (failure) => {
          if (mine === round) failed(failure.message);
        },
      );
    },

    searchNearAddress(lng: number | string, lat: number | string, mine = round): void {
      placesAround(zav, { lng, lat }, (places) => {
        if (mine !== round) return;
        if (!places || places.length === 0) {
          failed(CONVERSION_FAILED.message);
          return;
        }
        Data.places.value = places;
        stopPageLoading(zav);
        zav.pageshowchange(PageState.normal);
      });
    },

    /** "刷新一下" and a tap on the failure block: locate again after a moment. */
    relocate(): void {
      startPageLoading(zav);
      zav.win.setTimeout(() => page.locationAround(), RELOCATE_DELAY_MS);
    },

    pick(place: MapPlace): void {
      zav.hook.backparams = locationPickOf('positionNearCoord', place);
      const search = zav.host.views.getById(PLACE_SEARCH_PATH);
      if (search && !search.isClosed()) zav.close([PLACE_SEARCH_PATH], () => zav.back());
      else zav.back();
    },

    Enter: {
      ...closeOnBack(zav),
      every() {
        page.locationAround();
      },
      reload() {
        page.relocate();
        return false;
      },
    },
  };
  return page;
}

export type AtHomeCurrentAddressPage = ReturnType<typeof atHomeCurrentAddressController>;

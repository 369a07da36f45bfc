import type { PositionFailure, PositionFix } from '../../../host/api';
import type { Zav } from '../zav';
import { convertFromGps } from './amap';

// Locating: the phone's position, brought into the map provider's GCJ-02 system. Shared by the
// home-delivery tab, its current-place list and the scan-and-go store choice.

export const LOCATE_TIMEOUT = 20000;
export const LOCATE_PROVIDER = 'amap';

/** A fix as positioning gave it: WGS-84 or GCJ-02, with the city of its address. */
export interface RawFix {
  lng: number;
  lat: number;
  system: string;
  city: string;
}

/** A position in GCJ-02: numbers when positioning gave them so, texts when a conversion did. */
export interface MapPosition {
  lng: number | string;
  lat: number | string;
}

export const CONVERSION_FAILED: PositionFailure = { code: 2, message: '无法获取当前位置' };

/** Asks the phone for its position (Locating steps 1 and 2). */
export function askPosition(
  zav: Zav,
  success: (fix: RawFix) => void,
  failure: (f: PositionFailure) => void,
): void {
  const positioning = zav.host?.positioning;
  if (!positioning) {
    zav.win.setTimeout(() => failure({ ...CONVERSION_FAILED }), 0);
    return;
  }
  positioning.getCurrentPosition(
    (fix: PositionFix) => {
      const lng = Number(fix?.longitude);
      const lat = Number(fix?.latitude);
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
        failure({ ...CONVERSION_FAILED });
        return;
      }
      const city = typeof fix.address?.city === 'string' ? fix.address.city : '';
      success({ lng, lat, system: String(fix.coordsType ?? ''), city });
    },
    (f: PositionFailure) =>
      failure({ code: Number(f?.code) || 0, message: String(f?.message ?? CONVERSION_FAILED.message) }),
    { timeout: LOCATE_TIMEOUT, provider: LOCATE_PROVIDER },
  );
}

/**
 * A fix in GCJ-02 (Locating step 3): a "gcj02" fix as it is, any other through the map's
 * conversion; `done` gets null when the conversion does not answer `status` "1".
 */
export function toMapPosition(zav: Zav, fix: RawFix, done: (at: MapPosition | null) => void): void {
  if (fix.system.toLowerCase() === 'gcj02') {
    done({ lng: fix.lng, lat: fix.lat });
    return;
  }
  convertFromGps(zav, fix.lng, fix.lat, done);
}

/** Locating steps 1 to 3: the map position with the raw fix, or the failure. */
export function locate(
  zav: Zav,
  success: (at: MapPosition, fix: RawFix) => void,
  failure: (f: PositionFailure) => void,
): void {
  askPosition(
    zav,
    (fix) =>
      toMapPosition(zav, fix, (at) => {
        if (at) success(at, fix);
        else failure({ ...CONVERSION_FAILED });
      }),
    failure,
  );
}

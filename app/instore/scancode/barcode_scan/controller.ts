import type { BarcodeFormat, LiveScanner } from '../../../../host/api';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { routeCode } from '../common/handover';

// The code scanner: the camera over the area between the header bar and the bottom bar, and a
// picture from the gallery. A recognised code ends the live scan and is routed; the camera
// starts again after the not-found alert, after a gallery pick that gives no code, and on every
// show. It stops whenever the screen is hidden, so a code never jumps over the screen on top.

export const SCAN_FORMATS: readonly BarcodeFormat[] = ['QR', 'EAN13', 'EAN8', 'CODE39', 'CODE128'];
export const HEADER_HEIGHT = 44;
export const BOTTOM_BAR_HEIGHT = 54;

export const NOT_FOUND_SCANNED = '该编码不存在或者读取错误，请重新扫描或者手动输入编码';
export const NOT_FOUND_TITLE = '扫码提示';
export const NOT_FOUND_BUTTON = '好的';
export const UNREADABLE = '无法识别此图片';
export const PICK_CANCELLED = '操作被取消';
/** The host's code for a pick the shopper cancelled. */
const CANCELLED = -2;

export const TYPED_CODE_PATH = pathOf('scancode/barcode_input');

export function barcodeScanController(zav: Zav) {
  let scanner: LiveScanner | null = null;
  let shown = false;

  const notFound = () =>
    zav.host.ui.alert(NOT_FOUND_SCANNED, () => page.startScan(), NOT_FOUND_TITLE, NOT_FOUND_BUTTON);

  const route = (text: string) => routeCode(zav, text, true, { notFound });

  const page = {
    /** Starts the camera; the first start makes the scanner in the camera area. */
    startScan(): void {
      if (!shown) return;
      if (!scanner) {
        const view = zav.host.views.of(zav.win);
        if (!view || !zav.host.scanner) return;
        const height = Math.max(0, zav.win.innerHeight - HEADER_HEIGHT - BOTTOM_BAR_HEIGHT);
        scanner = zav.host.scanner.create(
          view,
          { left: 0, top: HEADER_HEIGHT, width: zav.win.innerWidth, height },
          { formats: [...SCAN_FORMATS] },
        );
        scanner.onmarked = (result) => route(String(result?.text ?? ''));
        scanner.onerror = () => zav.toast(UNREADABLE);
      }
      scanner.start();
    },

    stopScan(): void {
      scanner?.cancel();
    },

    typeCode(): void {
      zav.jump({ url: TYPED_CODE_PATH, data: { closewebview: viewIdOf(zav) } });
    },

    fromGallery(): void {
      page.stopScan();
      zav.host.gallery.pick(
        {},
        (paths) => {
          const path = paths[0];
          if (!path) {
            page.startScan();
            return;
          }
          zav.host.scanner.decodeFile(path, [...SCAN_FORMATS]).then(
            (result) => route(String(result?.text ?? '')),
            () => {
              zav.toast(UNREADABLE);
              page.startScan();
            },
          );
        },
        (failure) => {
          zav.toast(failure?.code === CANCELLED ? PICK_CANCELLED : UNREADABLE);
          page.startScan();
        },
      );
    },

    Enter: {
      ...closeOnBack(zav),
      every() {
        shown = true;
        scanner?.cancel();
        page.startScan();
      },
      leave() {
        shown = false;
        page.stopScan();
      },
    },
  };
  return page;
}

export type BarcodeScanPage = ReturnType<typeof barcodeScanController>;

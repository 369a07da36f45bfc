/*
 * Draws the scanner's frame: title, hint and two buttons. The controller places the camera by
 * fixed bar heights, 44 above and 54 below, so the styles must agree with them.
 */
import { TitleBar } from '../../../framework/forms/parts';
import type { BarcodeScanPage } from './controller';

export function BarcodeScanView({ page }: { page: BarcodeScanPage }) {
  return (
    <div class="bs-page zavpage-normal-state">
      <TitleBar title="扫码" />
      <div class="bs-area">
        <p class="bs-hint">将二维码/条码放入框内，即可自动扫描</p>
      </div>
      <footer class="bs-bottom">
        <button type="button" name="typecode" onClick={page.typeCode}>
          输入条码
        </button>
        <button type="button" name="gallery" onClick={page.fromGallery}>
          从相册找
        </button>
      </footer>
    </div>
  );
}

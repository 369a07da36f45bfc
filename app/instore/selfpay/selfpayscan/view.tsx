/*
 * Draws the frame around the camera: a title bar, the square scan area and a hint bar, with
 * heights taken from the controller's layout so that they match the rectangle given to the
 * scanner.
 */
import type { Zav } from '../../../framework/zav';
import type { SelfPayScanPage } from './controller';

export function SelfPayScanView({ page }: { page: SelfPayScanPage; zav: Zav }) {
  const { bar, side } = page.Data;
  return (
    <div class="sps-page zavpage-normal-state">
      <header class="sps-top" style={{ height: `${bar.value}px` }}>
        <h1 class="sps-title">扫码添加</h1>
        <p class="sps-slogan">扫一扫 · 自助买单不排队</p>
      </header>
      <div class="sps-area" style={{ height: `${side.value}px` }}>
        初始化摄像头
      </div>
      <footer class="sps-bottom" style={{ height: `${bar.value}px` }}>
        <p class="sps-hint">将商品条码对准到框内</p>
      </footer>
    </div>
  );
}

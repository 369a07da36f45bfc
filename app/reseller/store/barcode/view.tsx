/*
 * Draws the shop's QR code card from the controller's Data signals. The top bar's share goes to
 * page.share() and a tap on the picture to page.saveqrcode().
 */
import type { Zav } from '../../../framework/zav';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import { type BarcodePage, QR_SIZE } from './controller';

/**
 * Both signals start as '' and are read through .value, so the card redraws once load() fills
 * them.
 */
export function BarcodeView({ page }: { page: BarcodePage; zav: Zav }) {
  const { Data } = page;
  return (
    <div class="shop-barcode zavpage-normal-state">
      <TopBar title="店铺二维码" onShare={() => page.share()} />
      <div class="sale-body">
        <section class="shop-qr">
          <div class="shop-qr-name">{Data.storeName.value}</div>
          <div class="shop-qr-tip">扫描可访问店铺，点击保存二维码图片</div>
          <img
            class="shop-qr-image"
            src={Data.qrcode.value}
            width={QR_SIZE}
            height={QR_SIZE}
            alt="店铺二维码"
            onClick={() => page.saveqrcode()}
          />
        </section>
      </div>
    </div>
  );
}

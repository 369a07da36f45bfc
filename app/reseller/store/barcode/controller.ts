import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { savePictureToGallery } from '../../../framework/photos/savepicture';
import type { Zav } from '../../../framework/zav';
import { openShare } from '../../../shell/share/share/open';
import { storeDomainOf } from '../../common/settings';
import { ownChannelGid, readShopRecord, type ShopRecord, shopLink, shopText } from '../../common/shoprecord';
import { barcodeShare } from '../../common/shopshare';

// The shop's QR code: a tap saves the picture into the phone's gallery; the share names the
// shop's address in its text.

export const QR_SIZE = 250;

export function barcodeController(zav: Zav) {
  const Live = pageVar({
    StoreInfo: signal<ShopRecord>({}),
    saving: signal(false),
  });
  const Data = pageVar({ storeName: signal(''), qrcode: signal('') });

  const page = {
    Live,
    Data,

    share(): void {
      openShare(zav, barcodeShare(storeDomainOf(zav), Live.StoreInfo.peek(), ownChannelGid(zav.storage)));
    },

    /** Downloads the QR picture and adds it to the gallery; one at a time. */
    saveqrcode(): void {
      const url = Data.qrcode.peek();
      if (!url || Live.saving.peek()) return;
      Live.saving.value = true;
      void savePictureToGallery(zav, url).then(() => {
        Live.saving.value = false;
      });
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        const record = readShopRecord(zav.storage);
        Live.StoreInfo.value = record;
        Data.storeName.value = shopText(record, 'StoreName');
        const link = shopLink(storeDomainOf(zav), ownChannelGid(zav.storage));
        Data.qrcode.value = zav.qrcode({ url: link, width: QR_SIZE, height: QR_SIZE });
      },
    },
  };
  return page;
}

export type BarcodePage = ReturnType<typeof barcodeController>;

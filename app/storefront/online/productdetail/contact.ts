/*
 * Opens the share panel and the customer-service chat for the current product. Login, shop
 * settings and product data are read at the tap, so both use the values of that moment, and
 * helpers from the panel rules shape them into texts and links.
 */
import type { Signal } from '@preact/signals';
import { storedLogin } from '../../../framework/request/envelope';
import type { LoginRecord } from '../../../framework/request/types';
import type { Zav } from '../../../framework/zav';
import { h5JumpOptions } from '../../../shell/share/h5/controller';
import { openShare, THUMB_WIDTH } from '../../../shell/share/share/open';
import { textOf } from '../../common/productcard/card';
import { chatMetadata, PRODUCT_SHOP_PATH, shareContent, withMetadata } from './panelrules';
import type { ProductSpec } from './rules';

// Sharing the product and the customer-service chat about it, fetched with the first tap on either.

export interface ContactContext {
  Live: { LoginInfo: LoginRecord | null; productgid: string };
  Data: { name: Signal<string>; pictures: Signal<string[]>; orgName: string };
  chosenSpec(): ProductSpec | undefined;
}

export function productContact(zav: Zav, { Live, Data, chosenSpec }: ContactContext) {
  // A function rather than a constant, so that settings placed on the window later are seen; they
  // may also be absent.
  const tamri = () => zav.win.Tamri;
  const storeDomain = () => textOf(tamri()?.StoreDomain);
  return {
    openshare(): void {
      // Also replaces the login record on the page's shared Live object, not just a local copy.
      Live.LoginInfo = storedLogin(zav.storage);
      // The login's CategoryGid comes first; an empty text falls through to the shop's ChannelGid.
      const channel = textOf(Live.LoginInfo?.CategoryGid) || textOf(tamri()?.ChannelGid);
      // A product without pictures is shared with an empty image, and no thumbnail link is built.
      const picture = Data.pictures.peek()[0] ?? '';
      openShare(zav, {
        ShareUrl: `${PRODUCT_SHOP_PATH}${Live.productgid}`,
        ShareTitle: '分享一件超赞的商品给你！',
        ShareContent: shareContent({
          orgName: Data.orgName,
          productName: Data.name.peek(),
          storeDomain: storeDomain(),
          productGid: Live.productgid,
          channel,
        }),
        ShareImage: picture ? zav.ToThumbnailUrl(picture, THUMB_WIDTH) : '',
      });
    },

    /** "客服": the chat page in the web frame, told who asks and about which product. */
    kefuonline(): void {
      // Signed out, the nickname and login name go on as undefined and the chat still opens.
      const login = storedLogin(zav.storage);
      const metadata = chatMetadata({
        nickname: login?.Nickname,
        loginName: login?.LoginName,
        barcode: chosenSpec()?.barcode,
        storeDomain: storeDomain(),
        productGid: Live.productgid,
      });
      const options = h5JumpOptions(textOf(tamri()?.ChatPageUrl));
      // The url must follow the spread, or the one without the metadata would win.
      zav.jump({ ...options, url: withMetadata(options.url, metadata) });
    },
  };
}

export type ProductContact = ReturnType<typeof productContact>;

/*
 * Holds the contact screen's state and actions. `load` settles what depends on the phone's system,
 * and `forward` and `reload` fetch the contact settings into one signal. The text getters read
 * that signal, and dialling and mailing use the same getters as the view, so the shopper reaches
 * exactly what is shown.
 */
import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { savePictureToGallery } from '../../../framework/photos/savepicture';
import type { Zav } from '../../../framework/zav';
import { readLoginInfo } from '../../../shell/user/account';
import { customerServiceJump } from '../common/chat';
import { CUSTOMER_SERVICE } from '../common/profile';

// The contact screen: the chat, the service phone and mail, the WeChat account and its QR picture,
// which phones other than iPhones save to their pictures on a tap.

export interface ContactSettings {
  /**
   * The fields are unknown because the reply is taken without checking them; the getters pass them
   * through `text` before use.
   */
  ServicePhone?: unknown;
  ServiceEmail?: unknown;
  Wxname?: unknown;
}

/**
 * A number such as 4001 becomes "4001"; null, objects and booleans become "", which the actions
 * take as nothing to open.
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function contactController(zav: Zav) {
  const Data = pageVar({
    contact: signal<ContactSettings>({}),
    saveTip: signal(''),
    ios: signal(false),
  });

  const page = {
    Data,
    // A function and not a stored string, so each call gives the latest reply's value and a view
    // calling it follows the signal.
    phone: () => text(Data.contact.value.ServicePhone),
    email: () => text(Data.contact.value.ServiceEmail),
    wxname: () => text(Data.contact.value.Wxname),
    qrPicture: () => text(zav.win.Tamri?.WxQrPictureUrl),

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: CUSTOMER_SERVICE, MethodName: 'GetOrgConfigInfo', ObjectData: null },
        success(result: unknown) {
          // A null or plain-value reply becomes an empty record, since reading a field of null
          // would throw.
          Data.contact.value = result && typeof result === 'object' ? (result as ContactSettings) : {};
        },
      });
    },

    openchat(): void {
      zav.jump(customerServiceJump(zav, readLoginInfo(zav.storage)));
    },

    dial(): void {
      const phone = page.phone();
      if (phone) zav.host.system.dial(phone);
    },

    mail(): void {
      const email = page.email();
      if (email) void zav.host.mail.compose(email);
    },

    /** Saves the QR picture to the phone's pictures (not on iPhones, where a screenshot does). */
    saveqrcode(): void {
      const url = page.qrPicture();
      // `peek` reads the flag without subscribing, as a tap needs only its present value.
      if (Data.ios.peek() || !url) return;
      void savePictureToGallery(zav, url);
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        // Until this has run the flag is false and the tip is empty, so it belongs before any tap
        // on the picture.
        const ios = zav.host.runtime.osName === 'iOS';
        Data.ios.value = ios;
        Data.saveTip.value = ios ? '扫一扫或截屏保存图片' : '扫一扫或点击保存图片';
      },
      forward() {
        page.mainrequest();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type ContactPage = ReturnType<typeof contactController>;

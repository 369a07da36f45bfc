import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { failureText } from '../../../framework/photos/compress';
import type { Zav } from '../../../framework/zav';
import { readLoginInfo } from '../../../shell/user/account';
import { customerServiceJump } from '../common/chat';
import { CUSTOMER_SERVICE } from '../common/profile';

// The contact screen: the chat, the service phone and mail, the WeChat account and its QR picture,
// which phones other than iPhones save to their pictures on a tap.

export interface ContactSettings {
  ServicePhone?: unknown;
  ServiceEmail?: unknown;
  Wxname?: unknown;
}

export const QR_DOWNLOAD_MS = 10_000;
export const SAVED_TEXT = '照片已成功保存到系统相册';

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
    phone: () => text(Data.contact.value.ServicePhone),
    email: () => text(Data.contact.value.ServiceEmail),
    wxname: () => text(Data.contact.value.Wxname),
    qrPicture: () => text(zav.win.Tamri?.WxQrPictureUrl),

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: CUSTOMER_SERVICE, MethodName: 'GetOrgConfigInfo', ObjectData: null },
        success(result: unknown) {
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
      if (Data.ios.peek() || !url) return;
      let timer = 0;
      const download = zav.host.downloader.create(
        url,
        { filename: `_doc/qrcode/${Date.now()}.png` },
        (done, status) => {
          zav.win.clearTimeout(timer);
          if (status !== 200) return;
          zav.host.gallery.save(done.filename).then(
            () => zav.toast(SAVED_TEXT),
            (failure) => zav.toast(failureText(failure, '保存失败')),
          );
        },
      );
      timer = zav.win.setTimeout(() => download.abort(), QR_DOWNLOAD_MS);
      download.start();
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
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

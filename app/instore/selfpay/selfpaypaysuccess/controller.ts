import { signal } from '@preact/signals';
import { VIEW_NOT_DRAWN } from '../../../../host/api';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock, PageState } from '../../../framework/request/pagestate';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { isRecord, ORDER_SERVICE, orderLinks, text } from '../common/orders';
import { storedSelfPayStore } from '../common/selfpay';

/** The exit code's reply: the order number, the code, the order time and the store's ads. */
export interface ExitCodeModel {
  OrderNo?: unknown;
  QRCode?: unknown;
  SelfOrder?: unknown;
  AdList?: unknown;
  [field: string]: unknown;
}

export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败，请手动截图';
/** The button bar is hidden this long before the view is drawn, so the picture leaves it out. */
const DRAW_AFTER_MS = 100;

/** The store's `selfindex` as stored, null when no scan-and-go store is stored. */
function storedSelfIndex(zav: Zav): unknown {
  const index = storedSelfPayStore(zav.storage)?.selfindex;
  return index === undefined ? null : index;
}

export function selfPaySuccessController(zav: Zav) {
  const Live = pageVar({ gid: signal(''), saving: signal(false) });
  const Data = pageVar({ model: signal<ExitCodeModel | null>(null) });

  const page = {
    Live,
    Data,

    load(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ORDER_SERVICE,
          MethodName: 'GetQRCodeModel',
          ObjectData: Live.gid.peek(),
          Tag: storedSelfIndex(zav),
        },
        success(result) {
          if (!isRecord(result)) {
            zav.pageshowchange(ErrorBlock.serviceerror);
            return false;
          }
          Data.model.value = result as ExitCodeModel;
          return undefined;
        },
      });
    },

    /** "查看订单": every order; the success screen closes once the list shows. */
    orders(): void {
      zav.jump({ url: orderLinks.list('all'), data: { closewebview: viewIdOf(zav) } });
    },

    /** "保存图片": the screen without its buttons, drawn into a picture and saved into the gallery. */
    saveImage(): void {
      if (Live.saving.peek()) return;
      Live.saving.value = true;
      zav.win.setTimeout(() => {
        const { host, win } = zav;
        const path = `_doc/qrcode/${Date.now()}.png`;
        const clip = { left: 0, top: 0, width: win.innerWidth, height: win.innerHeight };
        host.pictures
          .captureView(win, path, clip)
          .then(
            (saved) =>
              host.gallery.save(saved).then(
                () => zav.toast(SAVED),
                () => zav.toast(SAVE_FAILED),
              ),
            (failure: { code?: number }) => {
              if (failure?.code !== VIEW_NOT_DRAWN) zav.toast(SAVE_FAILED);
            },
          )
          .finally(() => {
            Live.saving.value = false;
          });
      }, DRAW_AFTER_MS);
    },

    Enter: {
      ...closeOnBack(zav),
      // The code is asked afresh at every show: it may have been verified or voided meanwhile.
      every() {
        const gid = routeQuery(shownRoute(zav)).text('gid') ?? '';
        Live.gid.value = gid;
        Data.resetvar();
        if (!gid) {
          zav.pageshowchange(PageState.normal);
          zav.toast('参数错误');
          return;
        }
        page.load();
      },
      reload() {
        if (Live.gid.peek()) page.load();
        return false;
      },
    },
  };
  return page;
}

export type SelfPaySuccessPage = ReturnType<typeof selfPaySuccessController>;

/** The order time and the first ad's picture of a reply. */
export function successTexts(model: ExitCodeModel) {
  const order = isRecord(model.SelfOrder) ? model.SelfOrder : {};
  const ads = Array.isArray(model.AdList) ? model.AdList.filter(isRecord) : [];
  const picture = text(ads[0]?.ImageUrl);
  return { createdate: text(order.createdate), adPicture: /^https?:\/\//i.test(picture) ? picture : '' };
}

import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { readLoginInfo } from '../../../shell/user/account';
import { accountPhone, type CardFace, CRM_SERVICE, cardFace, MCARD_BIND_PATH } from '../common/rules';

/** The member-card screen: the bound card with its QR code, or the card ready to be bound. */
export function mcardIndexController(zav: Zav) {
  const Data = pageVar({ face: signal<CardFace | null>(null), phone: signal('') });

  const page = {
    Data,
    mainrequest(): void {
      Data.phone.value = accountPhone(zav);
      zav.pagelevelrequest({
        requestparams: { UniqueKey: CRM_SERVICE, MethodName: 'GetCrmInfoModel' },
        success(result) {
          Data.face.value = cardFace(result);
        },
      });
    },
    bind(): void {
      const face = Data.face.peek();
      if (!face || face.bound || !zav.checklogin()) return;
      zav.jump({ url: `${MCARD_BIND_PATH}?xunicardno=${encodeURIComponent(face.CardNo)}` });
    },
    Enter: {
      ...closeOnBack(zav),
      forward() {
        if (zav.checklogin()) page.mainrequest();
      },
      backward() {
        // Coming back after a binding (or after signing in) shows the card as it is now.
        if (readLoginInfo(zav.storage)) page.mainrequest();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type McardIndexPage = ReturnType<typeof mcardIndexController>;

import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';

export const NONE = '- -';
export const MY_ASSETS_PATH = pathOf('myassets/myassetsindex');

const METHOD_NAMES: Record<string, string> = { ecard: 'E卡', wxpay: '微信', alipay: '支付宝' };

/** The name of a pay method id: the known ones by name, any other as received. */
export function methodName(id: string | null): string {
  if (id === null) return NONE;
  return Object.hasOwn(METHOD_NAMES, id) ? METHOD_NAMES[id] : id;
}

/** The top-up success screen: what was paid, for how much credit, and how. */
export function ecardPaySuccessController(zav: Zav) {
  const Data = pageVar({ money: signal(NONE), facevalue: signal(NONE), paymethod: signal(NONE) });
  const page = {
    Data,
    assets(): void {
      zav.jump({ url: MY_ASSETS_PATH });
    },
    Enter: {
      ...closeOnBack(zav),
      forward() {
        const query = routeQuery(shownRoute(zav));
        Data.money.value = query.component('money') ?? NONE;
        Data.facevalue.value = query.component('facevalue') ?? NONE;
        Data.paymethod.value = methodName(query.component('paymethod'));
      },
    },
  };
  return page;
}

export type EcardPaySuccessPage = ReturnType<typeof ecardPaySuccessController>;

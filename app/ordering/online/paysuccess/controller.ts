import { HOME_CONTENT_PATH, homeTabLink } from '../../../framework/links/home';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';

export const ORDER_LIST_PATH = pathOf('online/orderlist');

/** The mall's success page: back home or on to the orders; either closes it once shown. */
export function paySuccessController(zav: Zav) {
  const page = {
    /** "返回首页": the home content tab of the home shell. */
    homeLink: () => homeTabLink(HOME_CONTENT_PATH, viewIdOf(zav)),
    /** "订单详情": every order. */
    orders(): void {
      zav.jump({ url: `${ORDER_LIST_PATH}?orderstatus=all`, data: { closewebview: viewIdOf(zav) } });
    },
    Enter: { ...closeOnBack(zav) },
  };
  return page;
}

export type PaySuccessPage = ReturnType<typeof paySuccessController>;

/*
 * Runs the identity step of the card binding. Arrival takes the card number from the route, typing
 * passes through `idCardRule`, and a submit asks the service about the number. The reply code then
 * decides between a toast, the SMS step and the result screen with a failure type.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { buttonRequest } from '../../../framework/forms/form';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { toastServiceMessage } from '../../../framework/request/servicemessage';
import { serviceText } from '../../../framework/request/text';
import type { Zav } from '../../../framework/zav';
import { ownViewId } from '../../../shell/user/account';
import {
  CHECKING_TEXT,
  CRM_SERVICE,
  idCardRule,
  MCARD_RESULT_PATH,
  MCARD_VERIFY_PATH,
  NEXT_TEXT,
} from '../common/rules';
import { stepForm } from '../common/stepform';

/**
 * The binding's first step: the identity number, checked by the service. The number goes on to
 * the SMS step in the jump data only, never in an address.
 */
export function mcardBindController(zav: Zav) {
  // The button starts disabled because the empty number does not pass `idCardRule`.
  const Data = pageVar({
    idcard: signal(''),
    xunicardno: signal(''),
    button: { disabled: signal(true), text: signal(NEXT_TEXT) },
  });

  // `closewebview` is written after the spread, so an equal key in `data` cannot replace it.
  const moveOn = (url: string, data: Record<string, unknown> = {}) =>
    zav.jump({ url, data: { ...data, closewebview: ownViewId(zav) } });

  const page = {
    Data,
    ...stepForm(zav, 'idcard', Data.idcard, Data.button, idCardRule),
    // The number is tested again besides the button state, and the sign-in check comes last, so it
    // runs only for a number that could be sent. Both values are read before the call: the jump
    // passes on the number the service checked, even if the field changes meanwhile.
    datasubmit(): void {
      const idcard = Data.idcard.peek();
      if (Data.button.disabled.peek() || idCardRule(idcard).disabled || !zav.checklogin()) return;
      const xunicardno = Data.xunicardno.peek();
      buttonRequest<unknown>(zav, Data.button, CHECKING_TEXT, NEXT_TEXT, () => ({
        requestparams: { UniqueKey: CRM_SERVICE, MethodName: 'GetUserIdCard', ObjectData: idcard },
        // A code other than these four, such as "4", leads to no toast and no jump.
        success(code) {
          switch (serviceText(code)) {
            case '1':
              zav.toast('会员卡已经绑定过了，无需重复操作');
              break;
            case '2':
              moveOn(`${MCARD_VERIFY_PATH}?xunicardno=${encodeURIComponent(xunicardno)}`, { idcard });
              break;
            case '3':
              moveOn(`${MCARD_RESULT_PATH}?type=different`);
              break;
            case '5':
              moveOn(`${MCARD_RESULT_PATH}?type=nophone`);
              break;
            default:
          }
        },
        serviceerror: (exception) => toastServiceMessage(zav, exception),
      }));
    },
    Enter: {
      ...closeOnBack(zav),
      // A null from the query keeps the card number already held, which is "" at first.
      forward() {
        if (!zav.checklogin()) return;
        const xunicardno = routeQuery(shownRoute(zav)).component('xunicardno');
        if (xunicardno !== null) Data.xunicardno.value = xunicardno;
      },
    },
  };
  return page;
}

export type McardBindPage = ReturnType<typeof mcardBindController>;

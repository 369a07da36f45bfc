import type { Zav } from '../../../framework/zav';
import { encodeWholeAddress } from './rules';

/**
 * Asks the shop service for a short form of a link and hands it on. An empty or unusable answer
 * toasts like an empty result; service and request failures get the request layer's toasts.
 * `settled` runs after every outcome that hands nothing on, offline included.
 */
export function requestTinyUrl(
  zav: Zav,
  link: string,
  receive: (short: string) => void,
  settled?: () => void,
): void {
  let received = false;
  zav.toastlevelrequest({
    requestparams: {
      UniqueKey: 'Zav.Channel.Store',
      MethodName: 'GetTinyUrl',
      ObjectData: encodeWholeAddress(link),
    },
    nonetwork: () => settled?.(),
    success: (result: unknown) => {
      if (typeof result !== 'string' || !result) {
        zav.toast('数据加载失败，请稍后重试吧');
        return;
      }
      received = true;
      receive(result);
    },
    completecallback: () => {
      if (!received) settled?.();
    },
  });
}

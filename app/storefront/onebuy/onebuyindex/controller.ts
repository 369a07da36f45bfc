import { signal } from '@preact/signals';
import { TABBAR_CHOSE_CALL } from '../../../framework/common/hometab';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import type { Zav } from '../../../framework/zav';

/** The draw frame: only its bar, whose lit entry each tab sets on its shows. */
export function drawFrameController(zav: Zav) {
  const Live = pageVar({ tabbarchose: signal(0) });

  zav.win.zavcalls[TABBAR_CHOSE_CALL] = (index: unknown) => {
    const n = Number(index);
    Live.tabbarchose.value = Number.isInteger(n) ? n : -1;
  };

  return { Live, Enter: {} };
}

export type DrawFramePage = ReturnType<typeof drawFrameController>;

// The parts of the framework tools that a view fetches on first use, put on the view at once, so
// that a test's calls take effect as they are made.
import { install as installSeldom } from '../common/seldom';
import { OperateConfirm, OperateProcess } from '../lifecycle/popups';
import type { ZavWindow } from '../types';

export function installDeferredNow(win: ZavWindow): void {
  if (win.zav) installSeldom(win.zav);
  win.OperateConfirm = class extends OperateConfirm {
    constructor(options = {}) {
      super(options, win);
    }
  };
  win.OperateProcess = class extends OperateProcess {
    constructor(options = {}) {
      super(options, win);
    }
  };
}

/**
 * Waits until the link calls that views took before the link-tap handler had come have run on it;
 * once it has come, later calls run at once.
 */
export async function linkCallsReplayed(): Promise<void> {
  await import('../links/pagejump');
  for (let tick = 0; tick < 10; tick++) await Promise.resolve();
}

import type { Host, KeyValueStore } from '../../host/api';
import type { ZavConfig, ZavHook, ZavWindow } from './types';

/**
 * The per-view framework object. The class carries the members of the page runtime; the common
 * parts loaded into the view (navigation, framework tools) add theirs to the instance when they
 * install, each declaring them on this interface by module augmentation:
 *
 *   declare module '../zav' { interface Zav { jump(o: JumpOptions): unknown } }
 *
 * Everything a member needs hangs off the instance: no module-level state.
 */
// biome-ignore lint/suspicious/noEmptyInterface: members are added by the parts
export interface Zav {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: members are added by the parts
export class Zav {
  readonly win: ZavWindow;
  readonly host: Host;

  constructor(win: ZavWindow) {
    this.win = win;
    this.host = win.zavhost;
    win.zav = this;
    win.zavhook.appid = this.host.runtime.appid;
    // `loadfiles` comes with the page runtime (runtime/members.ts), which the bootstrap imports.
    if (typeof this.loadfiles === 'function') this.loadfiles();
  }

  get doc(): Document {
    return this.win.document;
  }
  get hook(): ZavHook {
    return this.win.zavhook;
  }
  get config(): ZavConfig {
    return this.win.zavconfig;
  }
  get storage(): KeyValueStore {
    return this.host.storage;
  }
}

// The pop-up classes on the view's window. Screens import them from popups.ts; the window's own
// stand for them, so that a view that makes no pop-up never loads their code. A pop-up made
// through the window fetches it; its calls until then run on the real pop-up in the order they
// were made.
import { type Loader, once } from '../runtime/later';
import type { ZavWindow } from '../types';
import type * as Popups from './popups';
import type { ConfirmHandler, ConfirmOptions, ProcessOptions, ProcessThen } from './popups';

type Module = typeof Popups;

/** A pop-up whose real one is made once the module has come. */
abstract class LaterPopup<P extends { isVisible: boolean }> {
  protected real: P | null = null;
  private readonly queued: ((pop: P) => void)[] = [];
  private loading = false;

  constructor(
    private readonly win: ZavWindow,
    private readonly module: Loader<Module>,
  ) {}

  get isVisible(): boolean {
    return this.real?.isVisible ?? false;
  }

  protected abstract make(module: Module): P;

  /** Makes the real pop-up as soon as the module has come; a failed load is tried again on the next call. */
  protected start(): void {
    if (this.real || this.loading) return;
    this.loading = true;
    this.module().then(
      (m) => {
        this.loading = false;
        this.real = this.make(m);
        for (const call of this.queued.splice(0)) call(this.real);
      },
      (error) => {
        this.loading = false;
        this.queued.length = 0;
        this.win.console.error('弹窗未能加载', error);
      },
    );
  }

  protected run(call: (pop: P) => void): void {
    if (this.real) {
      call(this.real);
      return;
    }
    this.queued.push(call);
    this.start();
  }
}

/** The window's `OperateConfirm` and `OperateProcess`, fetching popups.ts on the first one made. */
export function laterPopups(win: ZavWindow, load: Loader<Module>) {
  const module = once(load);

  class OperateConfirm extends LaterPopup<Popups.OperateConfirm> {
    private data: unknown = undefined;

    constructor(private readonly options: ConfirmOptions = {}) {
      super(win, module);
      this.start();
    }

    /** The value given to the last `showpop`. */
    get showdata(): unknown {
      return this.real ? this.real.showdata : this.data;
    }

    protected make(m: Module): Popups.OperateConfirm {
      // The handlers get this pop-up, the one their caller made.
      const handOver = (handler: ConfirmHandler | null | undefined) =>
        handler && ((event: Event) => handler.call(this, event, this as never));
      const options = { ...this.options, buttoncallback: this.options.buttoncallback?.map(handOver) };
      return new m.OperateConfirm(options, win);
    }

    showpop(data?: unknown, then?: () => void): void {
      this.data = data;
      this.run((pop) => pop.showpop(data, then));
    }

    hidepop(then?: () => void): void {
      this.run((pop) => pop.hidepop(then));
    }
  }

  class OperateProcess extends LaterPopup<Popups.OperateProcess> {
    constructor(private readonly options: ProcessOptions = {}) {
      super(win, module);
      this.start();
    }

    protected make(m: Module): Popups.OperateProcess {
      return new m.OperateProcess(this.options, win);
    }

    showpop(then?: ProcessThen): void {
      this.run((pop) => pop.showpop(then));
    }

    hidepop(then?: ProcessThen, delay = 0): void {
      this.run((pop) => pop.hidepop(then, delay));
    }
  }

  return { OperateConfirm, OperateProcess };
}

// The plug-ins stand on every view's `zav`, but few screens use them: their code is fetched on the
// first call, so a view that never calls them never loads it.
import { type Loader, once } from '../runtime/later';
import type { ZavWindow } from '../types';
import type { Zav } from '../zav';
import type { AreaShowData, PickupCity } from './pickupcity';

declare module '../zav' {
  interface Zav {
    /** The region picker of this view. */
    pickupcity: RegionPicker;
  }
}

/** What a page reaches of its region picker. */
export type RegionPicker = Pick<
  PickupCity,
  'areaShow' | 'haveAddress' | 'areaClose' | 'pickupConfirm' | 'target' | 'areaindex' | 'area' | 'city'
>;

export function deferUpdateCheck(zav: Zav, load: Loader<typeof import('./update')>): void {
  const module = once(load);
  zav.startversionupdate = (callback, options) => {
    module().then(
      (m) => m.startversionupdate(zav, callback, options),
      (error) => zav.win.console.error('更新检查未能加载', error),
    );
  };
}

/**
 * The region picker of a view until its module has come: the tap is stopped and its element taken
 * at once, and the calls run on the loaded picker in the order they were made.
 */
export class DeferredPickupCity implements RegionPicker {
  private picker: PickupCity | null = null;
  private readonly queued: ((picker: PickupCity) => void)[] = [];
  private readonly module: Loader<typeof import('./pickupcity')>;

  constructor(
    private readonly win: ZavWindow,
    load: Loader<typeof import('./pickupcity')>,
  ) {
    this.module = once(load);
  }

  get target(): Element | null {
    return this.picker?.target ?? null;
  }
  get areaindex(): PickupCity['areaindex'] {
    return this.picker?.areaindex ?? null;
  }
  get area(): PickupCity['area'] {
    return this.picker?.area ?? null;
  }
  get city(): PickupCity['city'] {
    return this.picker?.city ?? null;
  }

  areaShow(event?: Event | Element | null, data: AreaShowData = {}): void {
    let target: Element | null = null;
    if (event && 'stopPropagation' in event) {
      event.stopPropagation();
      event.preventDefault();
      target = (event.currentTarget as Element | null) ?? (event.target as Element | null);
    } else {
      target = (event as Element | null) ?? null;
    }
    this.run((p) => p.areaShow(target, data));
  }

  haveAddress(pindex: number, cindex: number, aindex: number): void {
    this.run((p) => p.haveAddress(pindex, cindex, aindex));
  }

  areaClose(): void {
    this.run((p) => p.areaClose());
  }

  pickupConfirm(): void {
    this.run((p) => p.pickupConfirm());
  }

  private run(call: (picker: PickupCity) => void): void {
    if (this.picker) {
      call(this.picker);
      return;
    }
    this.queued.push(call);
    this.module().then(
      (m) => {
        this.picker ??= new m.PickupCity(this.win);
        for (const next of this.queued.splice(0)) next(this.picker);
      },
      (error) => {
        this.queued.length = 0;
        this.win.console.error('地区选择未能加载', error);
      },
    );
  }
}

/*
 * Drives the deferred region picker with a fake module that records its calls, to pin what happens
 * before, during and after the load. Calls made before the module arrives must reach the picker
 * later in their order, while the tap itself is stopped synchronously. A failed load must lose its
 * queued calls and leave the next call free to load again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ZavWindow } from '../types';
import { DeferredPickupCity } from './deferred';
import type { PickupCity } from './pickupcity';

/** A stand-in module whose picker records the calls it gets. */
function fakeModule() {
  const calls: unknown[][] = [];
  class Recorder {
    target: Element | null = null;
    areaShow(target: Element | null, data: unknown) {
      this.target = target;
      calls.push(['areaShow', target, data]);
    }
    haveAddress(...at: number[]) {
      calls.push(['haveAddress', ...at]);
    }
    areaClose() {
      calls.push(['areaClose']);
    }
    pickupConfirm() {
      calls.push(['pickupConfirm']);
    }
  }
  return { calls, module: { PickupCity: Recorder as unknown as typeof PickupCity } };
}

describe('region picker fetched on first use', () => {
  it('loads nothing until used, stops the tap at once and runs the calls in order on the loaded picker', async () => {
    const { calls, module } = fakeModule();
    const load = vi.fn(async () => module as never);
    const picker = new DeferredPickupCity(window as unknown as ZavWindow, load);
    expect(load).not.toHaveBeenCalled();

    const field = document.createElement('div');
    document.body.appendChild(field);
    const passed = vi.fn();
    document.body.addEventListener('click', passed);
    let defaultPrevented = false;
    // The flag is read inside the listener, straight after areaShow returns, which proves the tap
    // is stopped without waiting for the load.
    field.addEventListener('click', (event) => {
      picker.areaShow(event, { areaindex: null });
      defaultPrevented = event.defaultPrevented;
      picker.haveAddress(1, 0, 2);
    });
    field.click();
    expect(passed).not.toHaveBeenCalled();
    expect(defaultPrevented).toBe(true);
    // The getter reads the loaded picker, so the element taken from the tap is not visible here
    // until the queued areaShow has run.
    expect(picker.target).toBeNull();

    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      ['areaShow', field, { areaindex: null }],
      ['haveAddress', 1, 0, 2],
    ]);
    expect(picker.target).toBe(field);
    // With the picker loaded the call runs synchronously, so its record can be checked without
    // waiting.
    picker.pickupConfirm();
    expect(calls.at(-1)).toEqual(['pickupConfirm']);
    expect(load).toHaveBeenCalledTimes(1);
    document.body.removeEventListener('click', passed);
  });

  it('drops the calls of a failed load and tries the module again on the next call', async () => {
    const { calls, module } = fakeModule();
    const load = vi
      .fn<() => Promise<never>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module as never);
    const win = { console: { error: vi.fn() } } as unknown as ZavWindow;
    const picker = new DeferredPickupCity(win, load);
    picker.areaShow(null);
    await vi.waitFor(() => expect(win.console.error).toHaveBeenCalled());
    picker.areaClose();
    // The list holds areaClose alone: the areaShow queued before the failure was cleared and is
    // not replayed by the second load.
    await vi.waitFor(() => expect(calls).toEqual([['areaClose']]));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks that pop-ups made through laterPopups hold their calls until the module arrives and then
 * replay them on the real pop-up. The popups module comes through a loader that each test
 * supplies, so loads can be counted or made to fail. Fake timers carry both the promise steps and
 * the pop-ups' delays, and results are read from callbacks and from the layers directly under the
 * body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZavWindow } from '../types';
import { laterPopups } from './laterpopups';
import * as popups from './popups';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const layers = (cls: string) => document.querySelectorAll<HTMLElement>(`body > .${cls}`);

describe("the window's pop-ups, fetched with the first one made", () => {
  it('a question: the calls made before the module came run in order, and the handlers get this pop-up', async () => {
    const load = vi.fn(async () => popups);
    const { OperateConfirm } = laterPopups(window as unknown as ZavWindow, load);
    const seen: unknown[] = [];
    const pop = new OperateConfirm({
      tips: '确定删除吗？',
      buttons: ['取消', '确定'],
      buttoncallback: [
        null,
        function (this: unknown, _event: Event, given: unknown) {
          // Reading pop here works because the handler runs on the later click, after the
          // constructor has returned. handOver makes both `this` and the second argument the
          // window's pop-up, not the real one behind it.
          seen.push(this === pop, given === pop, (given as typeof pop).showdata);
          (given as typeof pop).hidepop();
        },
      ],
    });
    const shown = vi.fn();
    pop.showpop({ id: 7 }, shown);
    // No real pop-up exists yet, so showdata comes from the value showpop stored and isVisible
    // falls back to false.
    expect(pop.showdata).toEqual({ id: 7 });
    expect(pop.isVisible).toBe(false);

    await wait(99);
    expect(layers('zav-confirm')).toHaveLength(1);
    expect(shown).not.toHaveBeenCalled();
    await wait(1);
    expect(shown).toHaveBeenCalledOnce();
    expect(pop.isVisible).toBe(true);

    document.querySelector<HTMLElement>('.zav-confirm-button-1')!.click();
    expect(seen).toEqual([true, true, { id: 7 }]);
    expect(pop.isVisible).toBe(false);
    expect(layers('zav-confirm')[0].style.display).toBe('none');

    // Making a question adds its layer without any showpop. The first layer is hidden but still in
    // the body, which gives two.
    new OperateConfirm({ tips: '?' });
    await wait(0);
    expect(layers('zav-confirm')).toHaveLength(2);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a progress pop-up: show, then hide after its delay, in the order they were asked', async () => {
    const { OperateProcess } = laterPopups(window as unknown as ZavWindow, async () => popups);
    const pop = new OperateProcess({ tips: '...', showloading: true });
    const steps: string[] = [];
    pop.showpop((spinner, text) => steps.push(`shown ${!!spinner} ${text?.textContent}`));
    pop.hidepop(() => steps.push('hidden'), 1000);
    await wait(100);
    expect(steps).toEqual(['shown true ...']);
    expect(pop.isVisible).toBe(true);
    await wait(1000);
    expect(steps).toEqual(['shown true ...', 'hidden']);
    expect(pop.isVisible).toBe(false);
  });

  it('drops the calls of a failed load, logs it, and tries again on the next call', async () => {
    const load = vi
      .fn<() => Promise<typeof popups>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(popups);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { OperateProcess } = laterPopups(window as unknown as ZavWindow, load);
    const pop = new OperateProcess({ tips: '...' });
    const first = vi.fn();
    // The constructor already began the load, so this call only joins the queue, which the
    // rejection then empties.
    pop.showpop(first);
    await wait(200);
    expect(error).toHaveBeenCalledWith('弹窗未能加载', expect.any(Error));
    expect(layers('zav-process')).toHaveLength(0);

    const second = vi.fn();
    // The failure cleared the loading flag, so this call queues itself and starts a second load,
    // which succeeds.
    pop.showpop(second);
    await wait(100);
    expect(layers('zav-process')).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});

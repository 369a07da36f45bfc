/*
 * Drives the host's pop-ups through a real DOM layer: tests open one, tap a button by its label or
 * use the back key, then look at the callback, the layer and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostLog, type HostLog, HostUi } from './ui';

describe('native pop-ups', () => {
  let layer: HTMLElement;
  let log: HostLog;
  let ui: HostUi;
  beforeEach(() => {
    document.body.innerHTML = '<div id="layer"></div>';
    layer = document.getElementById('layer')!;
    log = createHostLog();
    ui = new HostUi(layer, log);
  });
  // Only the toast test uses fake timers; restoring them here keeps a failure there from affecting
  // later tests.
  afterEach(() => vi.useRealTimers());

  const buttons = () => Array.from(layer.querySelectorAll('button')).map((b) => b.textContent);
  const tap = (text: string) =>
    Array.from(layer.querySelectorAll('button'))
      .find((b) => b.textContent === text)!
      .click();

  it('shows a toast as text for about two seconds, a later one replacing it', () => {
    vi.useFakeTimers();
    ui.toast('<img src=x onerror=alert(1)>再按一次退出应用');
    const t = layer.querySelector('.zv-toast')!;
    expect(t.textContent).toBe('<img src=x onerror=alert(1)>再按一次退出应用');
    expect(layer.querySelector('img')).toBeNull();
    // Replacing a toast also cancels its timer, so the two seconds start again for the second one.
    ui.toast('第二条');
    expect(layer.querySelectorAll('.zv-toast')).toHaveLength(1);
    vi.advanceTimersByTime(1900);
    expect(layer.querySelector('.zv-toast')).not.toBeNull();
    // The toast starts to fade at 2000 ms and is removed 250 ms later. At 1900 ms it is still
    // there, and at 2300 ms it is gone.
    vi.advanceTimersByTime(400);
    expect(layer.querySelector('.zv-toast')).toBeNull();
    expect(log.toasts).toEqual(['<img src=x onerror=alert(1)>再按一次退出应用', '第二条']);
  });

  it('answers confirm with the index of the tapped button, and the back key with -1', () => {
    const done = vi.fn();
    ui.confirm('确定退出登录吗？', done, '提示', ['确定', '取消']);
    expect(buttons()).toEqual(['确定', '取消']);
    tap('取消');
    expect(done).toHaveBeenLastCalledWith(1);
    // Without a list of buttons the dialog gets its two default ones, but the back key answers -1,
    // which no button can give.
    ui.confirm('again', done);
    expect(ui.dismissTop()).toBe(true);
    expect(done).toHaveBeenLastCalledWith(-1);
    expect(ui.dismissTop()).toBe(false);
    expect(layer.children).toHaveLength(0);
  });

  it('numbers action-sheet buttons from 1 and gives 0 for cancel', () => {
    const done = vi.fn();
    const options = { title: '选择', cancel: '取消', buttons: [{ title: '拍照' }, { title: '相册' }] };
    ui.actionSheet(options, done);
    expect(buttons()).toEqual(['拍照', '相册', '取消']);
    // The second button has index 1 and answers 2, which leaves 0 free for cancel.
    tap('相册');
    ui.actionSheet(options, done);
    tap('取消');
    expect(done.mock.calls).toEqual([[2], [0]]);
    expect(log.dialogs.map((d) => d.answer)).toEqual([2, 0]);
  });

  it('calls alert back once its button is tapped', () => {
    const done = vi.fn();
    ui.alert('<b>注意</b>', done, '标题');
    expect(layer.querySelector('b')).toBeNull();
    // No label was passed to alert, so the button carries the default one.
    tap('确定');
    expect(done).toHaveBeenCalledTimes(1);
  });
});

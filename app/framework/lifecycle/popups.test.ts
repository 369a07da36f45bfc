/*
 * Checks how the question and progress pop-ups show, hide and answer taps, with a clock the tests
 * move by hand. A pop-up adds its layer to the body when constructed, and showpop starts a 100 ms
 * fade whose timer callback sets isVisible and runs the given function. A test therefore has to
 * advance the clock before it can see the shown state, whereas hidepop without a delay can be
 * checked straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperateConfirm, OperateProcess } from './popups';

beforeEach(() => {
  vi.useFakeTimers();
  // Pop-ups have no method that takes their layer out of the body, so it is emptied before each
  // test.
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

function tap(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('OperateConfirm', () => {
  it('is added hidden, fades in over 100 ms, then shows and runs then', () => {
    const pop = new OperateConfirm({ tips: '确定删除吗？', buttons: ['取消', '确定'] });
    expect(pop.layer.parentElement).toBe(document.body);
    expect(pop.layer.style.display).toBe('none');
    expect(pop.tipsElement.textContent).toBe('确定删除吗？');
    const then = vi.fn();
    pop.showpop({ id: 7 }, then);
    expect(pop.showdata).toEqual({ id: 7 });
    // The fade callback is due at 100 ms: at 99 nothing is marked visible yet, and one more
    // millisecond fires it.
    vi.advanceTimersByTime(99);
    expect(pop.isVisible).toBe(false);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pop.isVisible).toBe(true);
    expect(pop.box.style.display).toBe('block');
    expect(then).toHaveBeenCalledOnce();
    pop.hidepop();
    expect(pop.isVisible).toBe(false);
    expect(pop.layer.style.display).toBe('none');
  });

  it('shown twice then hidden: each tap runs its handler once while shown, never once hidden', () => {
    const cancel = vi.fn();
    const confirm = vi.fn();
    const pop = new OperateConfirm({
      tips: 'q',
      buttons: ['取消', '确定', '无操作'],
      buttoncallback: [cancel, confirm],
    });
    pop.showpop('a');
    vi.advanceTimersByTime(100);
    // bound is still true when this second fade ends, so bind returns early and the listeners stay
    // as they were.
    pop.showpop('b');
    vi.advanceTimersByTime(100);
    tap(pop.buttonElements[0]);
    tap(pop.buttonElements[1]);
    // buttoncallback has two entries for three buttons, so this one has a null listener and its
    // tap runs nothing.
    tap(pop.buttonElements[2]);
    expect(cancel).toHaveBeenCalledOnce();
    expect(confirm).toHaveBeenCalledOnce();
    expect(confirm.mock.calls[0][1]).toBe(pop);
    expect(pop.showdata).toBe('b');
    pop.hidepop();
    tap(pop.buttonElements[0]);
    tap(pop.buttonElements[1]);
    expect(cancel).toHaveBeenCalledOnce();
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('renders its texts as text', () => {
    // Both strings are set through textContent, so the markup stays literal and no img element is
    // made.
    const pop = new OperateConfirm({ tips: '<img src=x onerror=alert(1)>', buttons: ['<b>x</b>'] });
    expect(pop.layer.querySelector('img')).toBeNull();
    expect(pop.buttonElements[0].textContent).toBe('<b>x</b>');
  });
});

describe('OperateProcess', () => {
  it('shows after 100 ms; hidepop(then, 1000) hides a second later, hidepop() at once', () => {
    const pop = new OperateProcess({ tips: '...', showloading: true });
    expect(pop.spinnerElement).not.toBeNull();
    expect(pop.textElement?.textContent).toBe('...');
    const shown = vi.fn();
    pop.showpop(shown);
    vi.advanceTimersByTime(100);
    expect(pop.isVisible).toBe(true);
    expect(shown).toHaveBeenCalledWith(pop.spinnerElement, pop.textElement);

    const hidden = vi.fn();
    pop.hidepop(hidden, 1000);
    // The delay runs on its own timer before anything is hidden, so 999 ms in, the pop-up is still
    // visible.
    vi.advanceTimersByTime(999);
    expect(pop.isVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(pop.isVisible).toBe(false);
    expect(hidden).toHaveBeenCalledWith(pop.spinnerElement, pop.textElement);

    pop.showpop();
    vi.advanceTimersByTime(100);
    pop.hidepop();
    expect(pop.isVisible).toBe(false);
    expect(pop.layer.style.display).toBe('none');
  });

  it('has no text element without a text and no spinner unless asked', () => {
    const pop = new OperateProcess({});
    expect(pop.textElement).toBeNull();
    expect(pop.spinnerElement).toBeNull();
  });
});

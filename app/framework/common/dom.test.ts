/*
 * Drives `smartScroll` with made-up touch events and reads from `defaultPrevented` whether a move
 * was refused. `panel` builds a document with a scroll area and a line outside it, and `drag`
 * plays a whole touch on either.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { smartScroll } from './dom';

function touch(target: Element, type: string, clientY: number): boolean {
  const win = target.ownerDocument.defaultView!;
  // It must bubble, as the listeners sit on the container, and be cancelable, or `preventDefault`
  // would leave no trace.
  const event = new win.Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: [{ clientY }] });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

function panel(scrollTop: number, scrollHeight = 500, clientHeight = 200) {
  const doc = new Window().document as unknown as Document;
  doc.body.innerHTML =
    '<div id="panel"><div class="area"><p id="line">x</p></div><p id="outside">y</p></div>';
  const area = doc.querySelector('.area') as HTMLElement;
  // Set by hand because no layout is computed here; 500 minus 200 gives a scroll range of 300.
  Object.defineProperty(area, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(area, 'clientHeight', { value: clientHeight });
  Object.defineProperty(area, 'scrollTop', { value: scrollTop, writable: true });
  const container = doc.getElementById('panel')!;
  smartScroll(container, 'area');
  return { doc, container, line: doc.getElementById('line')!, outside: doc.getElementById('outside')! };
}

/** A drag from y 100 to the given y: whether the move was refused. */
function drag(target: Element, toY: number): boolean {
  // The start has to come first: it picks the area and its range, and without a range each move is
  // refused.
  touch(target, 'touchstart', 100);
  const refused = touch(target, 'touchmove', toY);
  touch(target, 'touchend', toY);
  return refused;
}

describe('smartScroll', () => {
  it.each([
    ['a downward drag at the top', 0, 150, true],
    ['an upward drag at the top', 0, 50, false],
    ['a downward drag in the middle', 120, 150, false],
    ['an upward drag at the bottom', 300, 50, true],
    ['an upward drag one pixel from the bottom', 299, 50, true],
    ['an upward drag two pixels from the bottom', 298, 50, false],
  ])('%s: refused %s', (_name, top, toY, refused) => {
    // At 299 an upward drag is refused since 299 + 1 reaches 300; at 298 the sum is 299 and it
    // passes.
    const { line } = panel(top);
    expect(drag(line, toY)).toBe(refused);
  });

  it('refuses moves outside any scroll area and in an area that cannot scroll', () => {
    expect(drag(panel(0).outside, 50)).toBe(true);
    expect(drag(panel(0, 200, 200).line, 50)).toBe(true);
  });

  it('installs once per container', () => {
    const { container } = panel(0);
    expect(container.getAttribute('data-is-bind-scroll')).toBe('true');
    // The attribute makes this second call return before it adds listeners.
    smartScroll(container, 'area');
    expect(drag(container.querySelector('#line')!, 50)).toBe(false);
  });
});

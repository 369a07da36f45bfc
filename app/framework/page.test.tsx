/*
 * Checks definePage in a test app: the controller is made with the window's zav, and its signals
 * drive the rendered view as plain text.
 */
import { signal } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { definePage } from './page';
import { createTestApp } from './testing';

describe('definePage', () => {
  it('makes the controller on jsok, starts the lifecycle and binds the view with it', async () => {
    const made = vi.fn();
    const app = createTestApp({
      pages: {
        '/fixtures/a.html': (win) =>
          definePage(win, {
            controller: (zav) => {
              made(zav);
              return { title: signal('<b>你好</b>') };
            },
            View: ({ page }) => <h1 id="t">{page.title}</h1>,
          }),
      },
    });
    const win = app.open('/fixtures/a.html');
    expect(made).toHaveBeenCalledWith(win.zav);
    const h1 = win.document.getElementById('t')!;
    // text from outside is text, never markup
    expect(h1.textContent).toBe('<b>你好</b>');
    expect(h1.children).toHaveLength(0);
    win.pagedata.title.value = '再见';
    // The changed signal is not assumed to reach the DOM at once, so the test waits 50 ms and
    // looks the element up again.
    await new Promise((r) => setTimeout(r, 50));
    expect(win.document.getElementById('t')!.textContent).toBe('再见');
  });
});

/*
 * Checks how a page's state blocks are built, shown and hidden, and how state names are read. Each
 * test opens a view from the test service, whose tools have already filled the error block, so
 * tests that need another starting point first empty or replace the container. Visibility is
 * mostly judged through shownStates, which lists the state classes now showing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestService, shownStates } from '../testing';
import { fillErrorBlock, pageshowchange, stateClasses } from './pagestate';

describe('error block', () => {
  it('fills pageleveltips once with the four hidden tips, in order', () => {
    const { open } = createTestService();
    const { win, zav } = open();
    const doc = win.document;
    // Any earlier marker script goes first, because a lookup by id finds the first match in the
    // document and would miss the one added here.
    doc.getElementById('zav-must')?.remove();
    const must = doc.createElement('script');
    must.id = 'zav-must';
    must.setAttribute('data-relative', '../');
    doc.body.append(must);
    // The block made at install would be returned as it is, with picture paths from the earlier
    // root, so it is removed to force a new one.
    doc.getElementById('pageleveltips')!.replaceChildren();
    const block = zav.pageleveltips()!;
    // A second call returns the same element instead of adding another block.
    expect(zav.pageleveltips()).toBe(block);
    expect(doc.querySelectorAll('#pageleveltips .zavpage-error-tips')).toHaveLength(1);
    expect(block.style.display).toBe('none');
    const tips = [...block.children] as HTMLElement[];
    // textContent joins the heading and the reload line without a gap, so "请求失败" and "点我刷新" read
    // as one string.
    expect(
      tips.map((tip) => ({
        cls: tip.className,
        hidden: tip.style.display === 'none',
        picture: tip.querySelector('img')!.className,
        text: tip.textContent,
      })),
    ).toEqual([
      {
        cls: 'zavpage-network-no js-reloaddata',
        hidden: true,
        picture: 'xiong-network-no',
        text: '网络连接异常！点我刷新',
      },
      {
        cls: 'zavpage-request-error js-reloaddata',
        hidden: true,
        picture: 'xiong-request-error',
        text: '请求失败点我刷新',
      },
      {
        cls: 'zavpage-data-error js-reloaddata',
        hidden: true,
        picture: 'xiong-request-error',
        text: '服务端错误点我刷新',
      },
      {
        cls: 'zavpage-data-no js-reloaddata',
        hidden: true,
        picture: 'xiong-data-no',
        text: '暂无数据点我刷新',
      },
    ]);
    // The path is the "../" from the marker script followed by images/ and the file name.
    expect(tips[0].querySelector('img')!.getAttribute('src')).toBe('../images/network-no.svg');
  });

  it('is filled when the tools install, and not at all on a page without the container', () => {
    const { open } = createTestService();
    const { win } = open();
    expect(win.document.querySelectorAll('.zavpage-error-tips')).toHaveLength(1);
    win.document.getElementById('pageleveltips')!.remove();
    expect(fillErrorBlock(win.document)).toBeNull();
  });

  it('is filled late when the page renders its container after the tools loaded', () => {
    const { open } = createTestService();
    const { win, zav } = open();
    win.document.getElementById('pageleveltips')!.remove();
    const late = win.document.createElement('div');
    late.id = 'pageleveltips';
    win.document.body.append(late);
    // Runs in the same turn as the append, before a mutation observer can react, so pageshowchange
    // itself has to fill the new container.
    zav.pageshowchange(['zavpage-error-tips', 'zavpage-data-no']);
    expect(shownStates(win.document)).toEqual(['zavpage-error-tips', 'zavpage-data-no']);
  });
});

describe('pageshowchange', () => {
  it('hides every state, shows the given ones, then runs then', () => {
    const { open } = createTestService();
    const { win } = open();
    // The check sits inside the callback to prove that the blocks have already switched when it
    // runs.
    const then = vi.fn(() => expect(shownStates(win.document)).toEqual(['zavpage-blank-state']));
    pageshowchange(win.document, 'zavpage-blank-state', then);
    // Without this count, a callback that was never called would let the check inside it pass
    // unnoticed.
    expect(then).toHaveBeenCalledTimes(1);
    pageshowchange(win.document, '.zavpage-error-tips,.zavpage-network-no');
    expect(shownStates(win.document)).toEqual(['zavpage-error-tips', 'zavpage-network-no']);
    // Asking for one state also hides the error container and tip shown just before.
    pageshowchange(win.document, 'zavpage-normal-state');
    expect(shownStates(win.document)).toEqual(['zavpage-normal-state']);
  });

  it('shows a block that the page styles hide', () => {
    const { open } = createTestService();
    const { win } = open();
    const style = win.document.createElement('style');
    style.textContent = '.zavpage-finish-state { display: none; }';
    win.document.head.append(style);
    // Clearing the inline display is not enough here, since the style sheet still says none; the
    // block then gets an inline display of block.
    pageshowchange(win.document, 'zavpage-finish-state');
    const el = win.document.querySelector<HTMLElement>('.zavpage-finish-state')!;
    expect(win.getComputedStyle(el).display).not.toBe('none');
  });

  it('reads states as classes, selectors or lists, and drops anything else', () => {
    expect(stateClasses('.a, .b c')).toEqual(['a', 'b', 'c']);
    expect(stateClasses(['zavpage-error-tips', '.zavpage-data-no'])).toEqual([
      'zavpage-error-tips',
      'zavpage-data-no',
    ]);
    // Splitting at the space gives "div[onclick]" and ".x". The first is dropped for its brackets,
    // the second loses its dot and stays.
    expect(stateClasses('div[onclick] .x')).toEqual(['x']);
    expect(stateClasses(undefined)).toEqual([]);
  });
});

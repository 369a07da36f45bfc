/*
 * Takes one `firstPageStates` object through failure, first page, later page and restart. The
 * steps depend on their order, because `arrived` carries over from one to the next.
 */
import { signal } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBlock, PageState } from '../request/pagestate';
import type { Zav } from '../zav';
import { firstPageStates } from './firstpage';
import type { LoadData } from './loaddata';

describe('firstPageStates', () => {
  it('shows a failed first page as its block, later failures not, and starts over', () => {
    const pageshowchange = vi.fn();
    const arrived = signal(false);
    const states = firstPageStates({ pageshowchange } as unknown as Zav, arrived);
    const after = vi.fn();
    const result = states.ajaxresult(after);

    expect(result.error?.({} as never, 'error', null)).toBe(false);
    expect(pageshowchange).toHaveBeenLastCalledWith(ErrorBlock.requesterror);
    result.success?.({} as never);
    expect(after).toHaveBeenLastCalledWith(true);
    expect(pageshowchange).toHaveBeenLastCalledWith(PageState.normal);
    result.success?.({} as never);
    expect(after).toHaveBeenLastCalledWith(false);
    // Drops the earlier calls, so the next check sees only what `empty` does once a page has
    // arrived: nothing.
    pageshowchange.mockClear();
    result.empty?.();
    expect(pageshowchange).not.toHaveBeenCalled();

    // This list never answers, so `arrived` stays false after the restart and the following
    // `nonetwork` shows its block again.
    const list = { ajaxdata: vi.fn() } as unknown as LoadData;
    const request = { lists: {} } as never;
    states.restart(list, request);
    expect(arrived.value).toBe(false);
    expect(pageshowchange).toHaveBeenLastCalledWith(PageState.loading);
    expect(list.ajaxdata).toHaveBeenCalledWith(request);
    result.nonetwork?.();
    expect(pageshowchange).toHaveBeenLastCalledWith(ErrorBlock.nonetwork);
  });
});

/*
 * Checks that a lazy chunk runs only after its style sheets are in the page. Each test passes a
 * mock load with a list of addresses, then looks at the links in the head and at whether the load
 * ran. The tests share one document, so the head is emptied before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadChunk, loadChunkThunk } from './chunkload';

const IMPORTER = 'https://app.local/chunks/framework-abc.js';
/**
 * What `../assets/wheel-1.css` resolves to from `IMPORTER`: up out of `chunks`, then into
 * `assets`.
 */
const SHEET = 'https://app.local/assets/wheel-1.css';
const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

/** The test window fetches no style sheets: with this, each one added counts as loaded at once. */
function sheetsLoad(succeed: boolean): void {
  const { settings } = (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM;
  settings.handleDisabledFileLoadingAsSuccess = succeed;
}

beforeEach(() => {
  // A sheet left over from an earlier test would count as present, and no new link would be added
  // for it.
  document.head.innerHTML = '';
  sheetsLoad(true);
});
afterEach(() => sheetsLoad(false));

describe('loading a lazy chunk', () => {
  it('runs the load at once without style sheets; script addresses are no sheets', async () => {
    const load = vi.fn(async () => 'module');
    await expect(loadChunk(load, [], IMPORTER)).resolves.toBe('module');
    await expect(loadChunk(load, undefined, IMPORTER)).resolves.toBe('module');
    await expect(loadChunk(load, ['./swiper-1.js'], IMPORTER)).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(3);
    expect(sheets()).toEqual([]);
  });

  it("adds the chunk's sheets from the importer's address and runs the load once they have come", async () => {
    const inPage: string[][] = [];
    const load = vi.fn(async () => {
      // Noted while the load runs, so the list shows what was in the page at that moment, not
      // afterwards.
      inPage.push(sheets().map((l) => l.href));
      return () => 'picker';
    });
    const loading = loadChunkThunk(load, ['../assets/wheel-1.css', './swiper-1.js'], IMPORTER);
    // The load gives a function; `loadChunkThunk` calls it and resolves to its result.
    await expect(loading).resolves.toBe('picker');
    expect(inPage).toEqual([[SHEET]]);
  });

  it('adds a sheet that is in the page no second time', async () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    // The match is on the full address, so the link must carry the resolved one.
    link.href = SHEET;
    document.head.append(link);
    await expect(loadChunk(async () => 1, ['../assets/wheel-1.css'], IMPORTER)).resolves.toBe(1);
    expect(sheets()).toHaveLength(1);
  });

  it('fails without running the load when a sheet does not come', async () => {
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      // The event is sent in a microtask, after `appendChild` has returned, as a real failure also
      // arrives later. The node is not inserted.
      queueMicrotask(() => node.dispatchEvent(new Event('error')));
      return node;
    });
    const load = vi.fn(async () => 1);
    await expect(loadChunk(load, ['../assets/wheel-1.css'], IMPORTER)).rejects.toThrow(
      `style sheet ${SHEET} did not load`,
    );
    expect(load).not.toHaveBeenCalled();
  });
});

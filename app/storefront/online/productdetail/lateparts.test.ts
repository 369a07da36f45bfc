/*
 * Pins how `latePart` shares one fetch between the calls that wait on it, first with a loader that
 * fails once and then with one that succeeds. The callbacks push a letter into `runs`, so the
 * order and number of runs can be read off it.
 */
import { describe, expect, it, vi } from 'vitest';
import { latePart } from './lateparts';

describe('latePart', () => {
  it('tells a failed fetch once for all the calls that waited, as a tap if one did, and waits for taps only; the next call fetches again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const failed = vi.fn();
    const runs: string[] = [];
    const part = latePart(load, failed);
    part.use((m) => runs.push(`a:${m}`));
    expect(part.waiting.value).toBe(false);
    part.use((m) => runs.push(`b:${m}`), true);
    expect(part.waiting.value).toBe(true);
    part.use((m) => runs.push(`c:${m}`));
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    // Three calls waited, yet the failure is told once, and as tapped: b's tap is remembered
    // although c came after it untapped.
    expect(failed.mock.calls).toEqual([[new Error('offline'), true]]);
    expect(runs).toEqual([]);
    expect(part.module.value).toBeNull();
    expect(part.waiting.value).toBe(false);

    part.use((m) => runs.push(`d:${m}`), true);
    await vi.waitFor(() => expect(runs).toEqual(['d:code']));
    expect(part.waiting.value).toBe(false);
    expect(part.module.value).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('fetches once while calls wait, and runs at once when the code is there', async () => {
    const load = vi.fn().mockResolvedValue('code');
    const part = latePart(load, () => {});
    const runs: string[] = [];
    part.use(() => runs.push('a'));
    part.use(() => runs.push('b'));
    await vi.waitFor(() => expect(runs).toEqual(['a', 'b']));
    part.use(() => runs.push('c'));
    // No wait comes before this check: with the module set, `use` runs c inside the call itself.
    expect(runs).toEqual(['a', 'b', 'c']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

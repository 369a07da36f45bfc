/*
 * Checks the shared start-up record over an in-memory store: marks add up in either order, an
 * unusable record is replaced, and a finished start-up is never reopened.
 */
import { describe, expect, it } from 'vitest';
import { MapStore } from '../../../host/memory';
import { markStartupFinished, READY_KEY, setReadyMark } from './readystatus';

describe('the readiness marks', () => {
  it.each([[['index', 'indexcontent'] as const], [['indexcontent', 'index'] as const]])(
    'keep each other in either order (%j)',
    (marks) => {
      const storage = new MapStore(new Map([[READY_KEY, '{}']]));
      for (const mark of marks) setReadyMark(storage, mark);
      expect(JSON.parse(storage.getItem(READY_KEY) ?? '')).toEqual({ index: true, indexcontent: true });
    },
  );

  // An array has to be refused although it is an object, because JSON.stringify would drop a mark
  // set on it as a named property.
  it.each([null, 'null', '[]', '{broken', '"x"'])('start a fresh record over %j', (stored) => {
    const storage = new MapStore(new Map(stored === null ? [] : [[READY_KEY, stored]]));
    setReadyMark(storage, 'index');
    expect(storage.getItem(READY_KEY)).toBe('{"index":true}');
  });

  it('leave a finished start-up finished', () => {
    const storage = new MapStore(new Map());
    markStartupFinished(storage);
    setReadyMark(storage, 'indexcontent');
    // Without the early return for true, the late mark would replace it with a fresh record.
    expect(storage.getItem(READY_KEY)).toBe('true');
  });
});

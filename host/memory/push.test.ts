/*
 * Drives the memory host's push client from both ends: `host.push` is the page's side,
 * `host.pushCenter` the phone's. Fake timers replace the clock, so a delayed local message joins
 * the list only when the test advances it. Each test makes its own host, so no message carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../api';
import { createMemoryHost } from './index';

describe('the push client in memory', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a message is received and listed; a tap takes it off the list and raises click', () => {
    const host = createMemoryHost();
    const heard: string[] = [];
    host.push.onReceive((m) => heard.push(`receive ${m.title} ${String(m.payload)}`));
    host.push.onClick((m) => heard.push(`click ${String(m.payload)}`));
    host.pushCenter.receive('特惠', '{"type":"local"}');
    const [listed] = host.pushCenter.messages();
    expect(listed).toMatchObject({ title: '特惠', content: '特惠', local: false });
    expect(host.pushCenter.click(listed.id)).toBe(true);
    // The first tap took the message off the list, so its id matches nothing now and no second
    // click is raised.
    expect(host.pushCenter.click(listed.id)).toBe(false);
    expect(host.pushCenter.messages()).toEqual([]);
    expect(heard).toEqual(['receive 特惠 {"type":"local"}', 'click {"type":"local"}']);
  });

  it('local messages join after their delay, side by side unless they cover the last one', () => {
    const host = createMemoryHost();
    host.push.createMessage('一', 'p1', { delay: 60, cover: false });
    host.push.createMessage('二', 'p2', { delay: 60, cover: false });
    // Nothing shows after 59,999 ms and both show one ms later: a delay of 60 is counted in
    // seconds.
    vi.advanceTimersByTime(59_999);
    expect(host.pushCenter.messages()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.pushCenter.messages().map((m) => m.content)).toEqual(['一', '二']);
    host.push.createMessage('三', 'p3', { cover: true });
    // Runs the timers already due without moving the clock on. The covering message then replaces
    // 二, the last one, and leaves 一.
    vi.advanceTimersByTime(0);
    expect(host.pushCenter.messages().map((m) => [m.content, m.payload, m.local])).toEqual([
      ['一', 'p1', true],
      ['三', 'p3', true],
    ]);
  });

  it('a tap before anyone listens reaches the first click listener', () => {
    const host = createMemoryHost();
    host.pushCenter.receive('启动', 'payload');
    host.pushCenter.click(host.pushCenter.messages()[0].id);
    const clicks: PushMessage[] = [];
    host.push.onClick((m) => clicks.push(m));
    vi.advanceTimersByTime(0);
    expect(clicks.map((m) => m.payload)).toEqual(['payload']);
  });
});

/*
 * Checks how a value from a reply becomes readable text, first in the conversion alone, then
 * through a whole toast request whose `serviceerror` callback passes the exception to
 * `toastServiceMessage`. When the message converts to an empty text, the callback returns
 * undefined and the default toast of the variant appears instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestService } from '../testing';
import { toastServiceMessage } from './servicemessage';
import { serviceText } from './text';
import { TOAST_SERVICE_ERROR } from './variants';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('serviceText', () => {
  it.each([
    ['库存不足', '库存不足'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [{ toString: 1 }, ''],
    [{ toString: () => 'x' }, ''],
    [['a'], ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads as %j', (value, text) => {
    expect(serviceText(value)).toBe(text);
  });
});

describe('a service message in a toast request', () => {
  it.each([
    [{ Message: '原密码不正确' }, '原密码不正确'],
    [{ Message: 404 }, '404'],
    [{ Message: '' }, TOAST_SERVICE_ERROR],
    [{ Message: { toString: 1 } }, TOAST_SERVICE_ERROR],
    [{}, TOAST_SERVICE_ERROR],
    [null, TOAST_SERVICE_ERROR],
  ])('exception %j toasts %s', async (exception, toast) => {
    // The list must match exactly, so a default toast added after the service's own text would
    // fail here too.
    const service = createTestService();
    service.answer(() => ({ HasException: 1, ObjectData: null, Exception: exception }));
    const { zav } = service.open();
    zav.toastlevelrequest({
      requestparams: { UniqueKey: 'Zav.Test', MethodName: 'Echo' },
      serviceerror: (e) => toastServiceMessage(zav, e),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.host.log.toasts).toEqual([toast]);
  });

  it('a toast of something that is no text shows an empty toast instead of throwing', () => {
    const service = createTestService();
    const { zav } = service.open();
    // Plain string conversion of this object throws a TypeError, because its `toString` is not
    // callable and the inherited `valueOf` returns the object itself.
    expect(() => zav.toast({ toString: 1 } as never)).not.toThrow();
    expect(service.host.log.toasts).toEqual(['']);
  });
});

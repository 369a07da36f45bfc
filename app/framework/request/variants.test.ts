/*
 * Drives page and toast requests from the envelope to the final page state or toast, against a
 * test service that supplies the answers and records posts, toasts and storage. One table of
 * answers goes through both variants, first with callbacks that keep the default outcome, then
 * with callbacks that take it over. Later groups cover the loading sprite, time-outs, the address,
 * the no-network flag and the masking of secrets in the log. The clock is faked, so a test has to
 * advance it before it looks at anything that follows a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Answer, createTestService, shownStates, TAMRI } from '../testing';
import '../runtime/members';
import { Zav } from '../zav';
import { TOAST_EMPTY, TOAST_REQUEST_ERROR, TOAST_SERVICE_ERROR } from './variants';

/**
 * Advancing by 0 ms lets pending promise callbacks run and leaves longer timers waiting, so an
 * answered request finishes while an unanswered one stays out.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the instant that `ClientTime` is compared with, down to the millisecond.
  vi.setSystemTime(new Date('2024-05-01T02:03:04.567Z'));
});
afterEach(() => vi.useRealTimers());

describe('levelrequest', () => {
  it('fills every field with its default when nothing is stored', () => {
    const { open } = createTestService();
    const { zav } = open();
    // `toEqual` passes over keys that hold undefined, but any further field with a value would
    // fail the comparison.
    expect(zav.levelrequest({})).toEqual({
      Url: TAMRI.ServiceDomain,
      AppInfo: null,
      UniqueKey: '',
      MethodName: '',
      ObjectData: null,
      Tag: null,
      ClientID: null,
      LoginInfo: null,
      Token: '',
      UserGid: '',
      ClientTime: '2024-05-01T02:03:04.567Z',
      ClientType: 'olapp',
      HostUrl: '',
      UserNo: '',
    });
  });

  it('reads storage at each call, and lays the caller fields over the defaults', () => {
    const { open, host } = createTestService();
    const { zav } = open();
    // Reading once before the writes below matters: a login kept from this first call would make
    // the later `Token` check fail.
    expect(zav.levelrequest().Token).toBe('');
    const login = { CustomerGid: 'U1', Token: 'T1', NickName: '小禾' };
    host.storage.setItem('LoginInfo', JSON.stringify(login));
    host.storage.setItem('ClientID', 'C1');
    host.storage.setItem('zavappinfo', '{"innerversion":324,"version":"3.2.4","platform":"Android"}');
    const envelope = zav.levelrequest({
      UniqueKey: 'Tamri.KelmorOl.Product',
      MethodName: 'GetProductInfo',
      ObjectData: { Gid: 'P1' },
      ClientType: 'wap',
      Timeout: 30000,
      OfflineStoreGid: 'S1',
    });
    // `Token` and `UserGid` are not given by the caller; they come from `Token` and `CustomerGid`
    // of the stored login. `ClientType` shows a caller field winning over a default, "wap" over
    // "olapp".
    expect(envelope).toMatchObject({
      AppInfo: { innerversion: 324, version: '3.2.4', platform: 'Android' },
      ClientID: 'C1',
      LoginInfo: login,
      Token: 'T1',
      UserGid: 'U1',
      ClientType: 'wap',
      Timeout: 30000,
      OfflineStoreGid: 'S1',
      ObjectData: { Gid: 'P1' },
    });
    // With the login gone, the two fields derived from it must fall back to empty text as well.
    host.storage.removeItem('LoginInfo');
    expect(zav.levelrequest()).toMatchObject({ LoginInfo: null, Token: '', UserGid: '' });
  });
});

type Variant = 'page' | 'toast';

/**
 * One answer with what each variant must make of it: `page` holds the states left showing, `toast`
 * the toasts, and either variant ignores the other's list.
 */
interface Case {
  name: string;
  answer: Answer;
  /**
   * Also the name under which `run` records the callback, so it can be compared with the call log
   * directly.
   */
  outcome: 'success' | 'successempty' | 'serviceerror' | 'requesterror';
  page: string[];
  toast: string[];
  /**
   * The third argument of `completecallback`. It is the reply's `ObjectData` even when the outcome
   * is a failure: `{ ObjectData: 5 }` sorts as a service error and still completes with 5.
   */
  result: unknown;
}

/**
 * The cases pin the sorting order. `HasException` is looked at first, and only 0 or "0" passes;
 * then only a strict null counts as empty, so a result of 0 and a missing `ObjectData` are both
 * successes. `[1,2]` parses as JSON but is an array, so it ends as a request error and completes
 * with undefined.
 */
const CASES: Case[] = [
  {
    name: 'a result',
    answer: { HasException: 0, ObjectData: { Gid: 'P1' }, Tag: 't' },
    outcome: 'success',
    page: ['zavpage-normal-state'],
    toast: [],
    result: { Gid: 'P1' },
  },
  {
    name: 'HasException as the text "0"',
    answer: { HasException: '0', ObjectData: 0 },
    outcome: 'success',
    page: ['zavpage-normal-state'],
    toast: [],
    result: 0,
  },
  {
    name: 'no ObjectData field at all',
    answer: { HasException: 0 },
    outcome: 'success',
    page: ['zavpage-normal-state'],
    toast: [],
    result: undefined,
  },
  {
    name: 'a null result',
    answer: { HasException: 0, ObjectData: null },
    outcome: 'successempty',
    page: ['zavpage-error-tips', 'zavpage-data-no'],
    toast: [TOAST_EMPTY],
    result: null,
  },
  {
    name: 'an exception',
    answer: { HasException: 1, ObjectData: null, Exception: { Message: '库存不足' } },
    outcome: 'serviceerror',
    page: ['zavpage-error-tips', 'zavpage-data-error'],
    toast: [TOAST_SERVICE_ERROR],
    result: null,
  },
  {
    name: 'no HasException field',
    answer: { ObjectData: 5 },
    outcome: 'serviceerror',
    page: ['zavpage-error-tips', 'zavpage-data-error'],
    toast: [TOAST_SERVICE_ERROR],
    result: 5,
  },
  {
    name: 'an HTTP error',
    answer: { text: 'Bad Gateway', status: 502 },
    outcome: 'requesterror',
    page: ['zavpage-error-tips', 'zavpage-request-error'],
    toast: [TOAST_REQUEST_ERROR],
    result: undefined,
  },
  {
    name: 'a body that is no JSON',
    answer: { text: '<html>维护中</html>' },
    outcome: 'requesterror',
    page: ['zavpage-error-tips', 'zavpage-request-error'],
    toast: [TOAST_REQUEST_ERROR],
    result: undefined,
  },
  {
    name: 'JSON that is no reply',
    answer: { text: '[1,2]' },
    outcome: 'requesterror',
    page: ['zavpage-error-tips', 'zavpage-request-error'],
    toast: [TOAST_REQUEST_ERROR],
    result: undefined,
  },
  {
    name: 'a lost connection',
    answer: 'offline',
    outcome: 'requesterror',
    page: ['zavpage-error-tips', 'zavpage-request-error'],
    toast: [TOAST_REQUEST_ERROR],
    result: undefined,
  },
];

/**
 * Sends one request whose callbacks all record themselves. With `takeOver` they return false,
 * which makes the request skip its default; otherwise they return undefined, which keeps it. The
 * answer is handled only after this function has returned, so a test must flush before it reads
 * `calls`.
 */
function run(variant: Variant, answer: Answer, takeOver: boolean) {
  const service = createTestService();
  service.answer(() => answer);
  const view = service.open();
  const calls: { name: string; args: unknown[] }[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // One shared list for all callbacks keeps the order in which they ran.
      calls.push({ name, args });
      return takeOver ? false : undefined;
    };
  const options = {
    requestparams: { UniqueKey: 'Zav.Test', MethodName: 'Echo' },
    success: record('success'),
    successempty: record('successempty'),
    serviceerror: record('serviceerror'),
    requesterror: record('requesterror'),
    completecallback: record('completecallback'),
  };
  const returned =
    variant === 'page' ? view.zav.pagelevelrequest(options) : view.zav.toastlevelrequest(options);
  return { ...service, view, calls, returned };
}

describe.each<Variant>(['page', 'toast'])('%s request sorting', (variant) => {
  it.each(CASES)('$name → $outcome with its default', async (c) => {
    const { view, calls, host, returned } = run(variant, c.answer, false);
    expect(returned).toBeUndefined();
    await flush();
    // Exactly one outcome may run, and the completion must come after it, for failures as well as
    // successes.
    expect(calls.map((call) => call.name)).toEqual([c.outcome, 'completecallback']);
    const [outcome, complete] = calls;
    if (c.outcome === 'success') expect(outcome.args[0]).toEqual(c.result);
    // For the answer without `HasException` there is no `Exception` either, so the callback has to
    // receive undefined.
    if (c.outcome === 'serviceerror') expect(outcome.args[0]).toEqual((c.answer as any).Exception);
    expect(complete.args[2]).toEqual(c.result);
    if (variant === 'page') {
      expect(shownStates(view.win.document)).toEqual(c.page);
      // A failure in the page variant shows as a block only; a toast on top of it would fail here.
      expect(host.log.toasts).toEqual([]);
    } else {
      expect(host.log.toasts).toEqual(c.toast);
    }
  });

  it.each(CASES)('$name: a callback returning false takes the outcome over', async (c) => {
    const { view, host } = run(variant, c.answer, true);
    await flush();
    expect(host.log.toasts).toEqual([]);
    // No `before` callback is given, so the loading state is still shown at the start. Taking over
    // the outcome skips the next state change, and the completion stops only the animation, which
    // leaves the loading block in place.
    if (variant === 'page') expect(shownStates(view.win.document)).toEqual(['zavpage-data-loading']);
  });
});

describe('page request', () => {
  it('shows the loading block and runs the sprite while the request is out', async () => {
    const service = createTestService();
    service.answer(() => 'never');
    const { zav, win } = service.open('/online/x.html');
    // The answer never comes, and 5000 ms outlasts the 25 sprite steps below, which take 25 × 24 =
    // 600 ms.
    zav.pagelevelrequest({ requestparams: { Timeout: 5000 } });
    expect(shownStates(win.document)).toEqual(['zavpage-data-loading']);
    // The path is given as an array because `toHaveProperty` would split a plain string at its
    // dots.
    expect(zav.hook.animation).toHaveProperty(['/online/x.html']);
    const sprite = win.document.querySelector<HTMLElement>('.zavpage-loading-sprite')!;
    const offsets: string[] = [];
    for (let i = 0; i < 25; i++) {
      // One step of the clock is one frame, so `offsets[i]` holds the position after i + 1 frames.
      await vi.advanceTimersByTimeAsync(24);
      offsets.push(sprite.style.backgroundPosition);
    }
    expect(offsets.slice(0, 3)).toEqual(['-24px 50%', '-48px 50%', '-72px 50%']);
    // Index 22 is the 23rd frame: 23 × 24 px = 552 px. The next frame returns to 0, so the cycle
    // has 24 positions.
    expect(offsets[22]).toBe('-552px 50%');
    expect(offsets[23]).toBe('0px 50%');
    expect(offsets[24]).toBe('-24px 50%');
    // Carries the clock past the time-out, whose completion must empty the animation slot and
    // leave the request error showing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(zav.hook.animation).not.toHaveProperty(['/online/x.html']);
    expect(shownStates(win.document)).toEqual(['zavpage-error-tips', 'zavpage-request-error']);
  });

  it('shows no loading when before returns false, and the completion still empties the slot', async () => {
    const service = createTestService();
    const { zav, win } = service.open();
    // A freshly opened page already shows the loading block, so it is hidden by hand; otherwise
    // the check below could not tell whether the request had shown it.
    win.document.querySelector<HTMLElement>('.zavpage-data-loading')!.style.display = 'none';
    // Occupies the slot of this view beforehand. Starting the page loading would stop this
    // animation and put another in its place, which the identity check below would notice.
    const other = zav.jsanimation('/fixtures/a.html', null, 22, 24, 24);
    const before = vi.fn(() => false);
    zav.pagelevelrequest({ requestparams: {}, before, success: () => false });
    expect(before).toHaveBeenCalledWith(
      expect.objectContaining({ url: TAMRI.ServiceDomain }),
      expect.anything(),
    );
    expect(shownStates(win.document)).not.toContain('zavpage-data-loading');
    expect(zav.hook.animation?.['/fixtures/a.html']).toBe(other);
    await flush();
    // The completion stops whatever runs in the view's slot, even an animation that this request
    // did not start.
    expect(zav.hook.animation).not.toHaveProperty(['/fixtures/a.html']);
  });

  it('lets a success that returns false keep the loading block', async () => {
    const service = createTestService();
    const { zav, win } = service.open();
    zav.pagelevelrequest({ requestparams: {}, success: () => false });
    await flush();
    // Completion stops the sprite but leaves the states alone, so the block stays until something
    // else changes them.
    expect(shownStates(win.document)).toEqual(['zavpage-data-loading']);
  });

  it('lets the request that ends last decide the state', async () => {
    const service = createTestService();
    // Neither answer is delayed. "Slow" ends last because it is sent second, and its null result
    // leads to the no-data block, while "Fast" leads to normal content.
    service.answer((body) =>
      body.MethodName === 'Slow' ? { HasException: 0, ObjectData: null } : { HasException: 0, ObjectData: 1 },
    );
    const { zav, win } = service.open();
    zav.pagelevelrequest({ requestparams: { MethodName: 'Fast' } });
    zav.pagelevelrequest({ requestparams: { MethodName: 'Slow' } });
    await flush();
    // Requests on one page are not counted or matched up: each outcome simply replaces the states
    // that the one before it left.
    expect(shownStates(win.document)).toEqual(['zavpage-error-tips', 'zavpage-data-no']);
  });
});

describe.each<Variant>(['page', 'toast'])('%s request time-out and address', (variant) => {
  // Lets each test below run unchanged for both variants; `options` adds callbacks next to the
  // request fields.
  const send = (zav: any, fields: Record<string, unknown>, options: Record<string, unknown> = {}) =>
    variant === 'page'
      ? zav.pagelevelrequest({ requestparams: fields, ...options })
      : zav.toastlevelrequest({ requestparams: fields, ...options });

  it('fails after 10000 ms by default, the completion without a result', async () => {
    const service = createTestService();
    service.answer(() => 'never');
    const { zav, win } = service.open();
    const completecallback = vi.fn();
    const requesterror = vi.fn();
    send(zav, { UniqueKey: 'Zav.Test', MethodName: 'Echo' }, { completecallback, requesterror });
    // The default limits the wait but is not written into the body; only a `Timeout` from the
    // caller is sent.
    expect(service.posted[0].body).not.toHaveProperty('Timeout');
    // Stopping 1 ms short and then stepping over the limit pins the time-out to exactly 10000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    expect(requesterror).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(requesterror).toHaveBeenCalledWith(expect.anything(), 'timeout', 'timeout');
    expect(completecallback).toHaveBeenCalledTimes(1);
    // A timed-out request has no response text to read a result from.
    expect(completecallback.mock.calls[0][2]).toBeUndefined();
    if (variant === 'page')
      expect(shownStates(win.document)).toEqual(['zavpage-error-tips', 'zavpage-request-error']);
    else expect(service.host.log.toasts).toEqual([TOAST_REQUEST_ERROR]);
  });

  it('uses and sends a given Timeout', async () => {
    const service = createTestService();
    service.answer(() => 'never');
    const { zav } = service.open();
    const requesterror = vi.fn();
    send(zav, { Timeout: 30000 }, { requesterror });
    expect(service.posted[0].body.Timeout).toBe(30000);
    await vi.advanceTimersByTimeAsync(29999);
    expect(requesterror).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(requesterror).toHaveBeenCalledTimes(1);
  });

  it('posts to a given Url, which the body names as well', async () => {
    const service = createTestService();
    const { zav } = service.open();
    send(zav, { Url: TAMRI.SSLServiceDomain, UniqueKey: 'Zav.Channel.User', MethodName: 'UserLogin' });
    expect(service.posted).toHaveLength(1);
    expect(service.posted[0].url).toBe(TAMRI.SSLServiceDomain);
    // The address is taken from the finished envelope, so the posted body names the same one.
    expect(service.posted[0].body.Url).toBe(TAMRI.SSLServiceDomain);
    const init = service.fetch.mock.calls[0][1];
    // The request layer passes the type as "post"; the fetch call must carry it in upper case.
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('no network', () => {
  // Each row gives the variant, what `nonetwork` returns, and the states showing afterwards. The
  // two longer lists are those of a page nobody has touched: false keeps the page variant from
  // showing its block, and the toast variant has no default for this case, whatever the callback
  // returns.
  it.each<[Variant, unknown, string[]]>([
    ['page', undefined, ['zavpage-error-tips', 'zavpage-network-no']],
    [
      'page',
      false,
      ['zavpage-normal-state', 'zavpage-finish-state', 'zavpage-blank-state', 'zavpage-data-loading'],
    ],
    [
      'toast',
      undefined,
      ['zavpage-normal-state', 'zavpage-finish-state', 'zavpage-blank-state', 'zavpage-data-loading'],
    ],
  ])('%s variant, nonetwork returning %s: nothing is posted', async (variant, returns, shown) => {
    const service = createTestService();
    const { zav, win } = service.open();
    // Setting the flag after the view is open still works, because it is read at each request.
    service.host.storage.setItem('zavnonetwork', 'true');
    const nonetwork = vi.fn(() => returns);
    const completecallback = vi.fn();
    const options = { requestparams: {}, nonetwork, completecallback };
    const returned = variant === 'page' ? zav.pagelevelrequest(options) : zav.toastlevelrequest(options);
    await flush();
    // The return value tells the caller that nothing was sent; a request that goes out returns
    // undefined.
    expect(returned).toBe(false);
    expect(nonetwork).toHaveBeenCalledTimes(1);
    expect(service.fetch).not.toHaveBeenCalled();
    // An offline request ends before the transport starts, so code that must run in every case
    // cannot rely on the completion alone.
    expect(completecallback).not.toHaveBeenCalled();
    expect(service.host.log.toasts).toEqual([]);
    expect(shownStates(win.document)).toEqual(shown);
  });

  it('sends again once the flag reads "false"', () => {
    const service = createTestService();
    const { zav } = service.open();
    // Only the exact text "true" means offline, so the flag need not be removed to send again.
    service.host.storage.setItem('zavnonetwork', 'false');
    expect(zav.toastlevelrequest({ requestparams: {} })).toBeUndefined();
    expect(service.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('log of a failed request', () => {
  it('shows neither the password nor the token of a failed sign-in', async () => {
    const service = createTestService();
    // The raw response text is logged for a failed request, so a token inside the reply has to be
    // masked as well as those that were sent.
    service.answer(() => ({ text: '{"HasException":1,"Token":"reply-token-9"}', status: 500 }));
    const { zav } = service.open('/user/login.html');
    // The stored login travels in the envelope, which puts its token and password into the logged
    // request data.
    service.host.storage.setItem(
      'LoginInfo',
      JSON.stringify({ CustomerGid: 'U1', Token: 'stored-token-7', PayPassword: 'p-4321' }),
    );
    // The view's own log this time: every line goes to the console through it, masked there.
    zav.log = Zav.prototype.log;
    // Captures the lines and keeps them out of the test output.
    const consoleLog = vi.spyOn(zav.win.console, 'log').mockImplementation(() => {});
    // The secrets sit at different depths: directly in `ObjectData`, and inside `Tag`, where the
    // JSON is itself a string and must be masked within that text.
    zav.toastlevelrequest({
      requestparams: {
        Url: TAMRI.SSLServiceDomain,
        UniqueKey: 'Zav.Channel.User',
        MethodName: 'UserLogin',
        ObjectData: { Account: '13800138000', PassWord: 'secret-pass-1', Pwd: 'secret-pwd-2' },
        Tag: JSON.stringify({ CardPassword: 'card-pass-3' }),
      },
    });
    await flush();
    // Android: a place line, then the value, for each of the three entries
    const logs = consoleLog.mock.calls.map((call) => call[0]).filter((_, i) => i % 2 === 1);
    // A failed transport logs the request description, the status and the error text, in that
    // order.
    expect(logs).toHaveLength(3);
    // Joining all entries into one text finds a secret at any depth and in any of them.
    const text = JSON.stringify(logs);
    for (const secret of [
      'secret-pass-1',
      'secret-pwd-2',
      'card-pass-3',
      'stored-token-7',
      'p-4321',
      'reply-token-9',
    ]) {
      expect(text).not.toContain(secret);
    }
    // the rest of the request is there to read
    expect(text).toContain('UserLogin');
    // The account name is expected to stay readable; masking it would fail the test.
    expect(text).toContain('13800138000');
    // The second entry is the status of the failed call.
    expect(logs[1]).toBe('error');
  });
});

/*
 * Tests the batch detail controller by driving its page methods and answering its requests by
 * hand. `setup` builds the controller over mocks; `show` enters a route, which sends a load, and
 * `answer` passes a reply to the latest load. Join checks are answered through the recorded
 * options of `toastlevelrequest`, so a test decides when a request succeeds and when it completes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { format } from '../../../framework/common/dates';
import { accMul } from '../../../framework/common/money';
import type { Zav } from '../../../framework/zav';
import { drawDetailController } from './controller';

/**
 * Just the parts of a request's options that the tests read or call.
 */
type Options = {
  requestparams: { MethodName: string; ObjectData: any };
  success?: (r: unknown) => void;
  completecallback?: () => void;
};

/** The controller over a stand-in `zav` that records its requests, jumps and toasts. */
function setup(signedIn = true) {
  const store = new Map<string, string>();
  // The controller takes the shopper's gid from this stored record, so leaving it out is what
  // makes the signed-out case send null.
  if (signedIn) store.set('LoginInfo', JSON.stringify({ CustomerGid: 'me', Token: 't' }));
  const zav = {
    hook: { pageparams: { url: '' } },
    win: Object.assign(window, {}),
    doc: document,
    host: {},
    storage: { getItem: (k: string) => store.get(k) ?? null },
    pagelevelrequest: vi.fn<(o: Options) => void>(),
    toastlevelrequest: vi.fn<(o: Options) => void>(),
    checklogin: vi.fn(() => signedIn),
    jump: vi.fn(),
    toast: vi.fn(),
    // The real date and money helpers are used, so countdowns and totals are computed rather than
    // scripted.
    format: (text: string) => format(text),
    accMul: (a: number, b: number) => accMul(a, b),
  };
  const page = drawDetailController(zav as unknown as Zav);
  const show = (query: string) => {
    zav.hook.pageparams.url = `/onebuy/onebuydetail.html?${query}`;
    page.Enter.forward();
  };
  // Takes the last recorded load, so `show` has to come first; with no load recorded this throws.
  const answer = (model: unknown) => zav.pagelevelrequest.mock.calls.at(-1)![0].success!(model);
  return { zav, page, show, answer };
}

/**
 * 30 needed less 26 sold leaves 4, and 10 allowed less 3 held leaves 7, so the maximum is 4.
 */
const BATCH = {
  BatchGid: 'b1',
  OnBuyProductGid: 'p1',
  BatchNo: 10030,
  BatchStatus: 0,
  Price: 1,
  BathOrderSucceedqty: 30,
  BathOrderBuyqty: 26,
  PerUserBuyCount: 10,
  Sum: 3,
};

afterEach(() => {
  // Runs after each test, so the fake clock of the countdown test can't leak into another one.
  vi.useRealTimers();
});

describe('batch detail', () => {
  it("asks about the signed-in shopper, never the route's customer, and null signed out", () => {
    for (const signedIn of [true, false]) {
      const { zav, show } = setup(signedIn);
      // The route names another customer on purpose: the expected `CustomerGid` is still 'me' or
      // null.
      show('productgid=p1&batchgid=b1&customergid=winner');
      show('productgid=p2');
      expect(zav.pagelevelrequest.mock.calls.map(([o]) => o.requestparams.ObjectData)).toEqual([
        { BatchGid: 'b1', OnBuyProductGid: 'p1', CustomerGid: signedIn ? 'me' : null },
        { BatchGid: null, OnBuyProductGid: 'p2', CustomerGid: signedIn ? 'me' : null },
      ]);
    }
  });

  it('opens at the maximum and draws a malformed reply without throwing', () => {
    const { page, show, answer } = setup();
    show('productgid=p1&batchgid=b1');
    answer(BATCH);
    expect([page.Edit.maxjoinnum.peek(), page.Edit.joinnum.peek(), page.Edit.Total.peek()]).toEqual([
      4,
      4,
      '4.00',
    ]);
    // Neither reply holds usable figures or a readable end date, so the maximum falls to 0 and the
    // countdown shows zeros.
    expect(() => answer(null)).not.toThrow();
    expect(() => answer({ CustomerLuckyTB: 'x', EndDate: 'soon', BatchStatus: '1' })).not.toThrow();
    expect(page.Edit.maxjoinnum.peek()).toBe(0);
    expect(page.Data.countdown.peek()).toBe('00:00:00');
  });

  it('checks one count at a time; success opens the checkout and starts over, a refusal toasts and keeps the panel', () => {
    const { zav, page, show, answer } = setup();
    show('productgid=p1&batchgid=b1');
    answer(BATCH);
    page.openpanel();
    page.join();
    // The first check has not completed, so this second call must send nothing.
    page.join();
    expect(zav.toastlevelrequest).toHaveBeenCalledTimes(1);
    const [check] = zav.toastlevelrequest.mock.calls[0];
    expect(check.requestparams.ObjectData).toEqual({
      CustomerGid: 'me',
      OnebuyProductGid: 'p1',
      OnebuyBatchGid: 'b1',
      Qty: 4,
    });
    check.success!({ Status: 'fail', Message: '本期仅剩2人次，请减少参与人次' });
    // Completion is what releases the lock; without this call the next `join` would be ignored.
    check.completecallback!();
    expect(zav.toast).toHaveBeenCalledWith('本期仅剩2人次，请减少参与人次');
    expect(page.Edit.panelOpen.peek()).toBe(true);

    page.join();
    const [again] = zav.toastlevelrequest.mock.calls[1];
    again.success!({ Status: 'success', Message: '' });
    expect(zav.jump).toHaveBeenCalledWith({
      url: '/onebuy/onebuycreatorder.html?productgid=p1&batchgid=b1&qty=4',
    });
    expect(page.Edit.panelOpen.peek()).toBe(false);
    // One load came from `show`, the other from the successful join.
    expect(zav.pagelevelrequest).toHaveBeenCalledTimes(2);
  });

  it('sends nothing signed out', () => {
    const { zav, page, show, answer } = setup(false);
    show('productgid=p1&batchgid=b1');
    answer(BATCH);
    // The batch is loaded, so the sign-in check alone is what stops the request.
    page.join();
    expect(zav.checklogin).toHaveBeenCalled();
    expect(zav.toastlevelrequest).not.toHaveBeenCalled();
  });

  it('loads the batch again when the publish countdown ends', async () => {
    vi.useFakeTimers();
    const { zav, show, answer, page } = setup();
    show('productgid=p1&batchgid=b1');
    // The end date is written in whole seconds, so the time left falls somewhere between 1.5 and
    // 2.5 seconds.
    const end = new Date(Date.now() + 2500);
    const p = (n: number) => String(n).padStart(2, '0');
    answer({
      ...BATCH,
      BatchStatus: 1,
      EndDate: `${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())} ${p(end.getHours())}:${p(end.getMinutes())}:${p(end.getSeconds())}`,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.Data.countdown.peek()).toMatch(/^00:00:0[0-2]$/);
    // Four seconds have now passed in total, beyond the end in either case, so the second load
    // must have gone out.
    await vi.advanceTimersByTimeAsync(3000);
    expect(zav.pagelevelrequest).toHaveBeenCalledTimes(2);
  });
});

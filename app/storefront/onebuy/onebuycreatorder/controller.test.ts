/*
 * Exercises the draw checkout from opening to posting, without a network or a screen. `setup`
 * enters the page and records each request, `load` answers the first one with a model, and
 * `submits` picks the order posts out of the record. Replies are given by hand, so a test can look
 * at the page while a post is still unanswered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Zav } from '../../../framework/zav';
import { onebuyCreatOrderController } from './controller';

/**
 * One recorded request: its parameters and the handlers passed with it, typed loosely so that a
 * test can call whichever one it needs.
 */
type Callbacks = Record<string, (...args: any[]) => unknown> & {
  requestparams: { MethodName: string; ObjectData: any };
};

/** The checkout over a stand-in `zav` that keeps each request's callbacks for the test to answer. */
function setup(signedIn = true) {
  const requests: Callbacks[] = [];
  // Running `before` at once puts whatever the checkout sets there in place before a test answers
  // or submits again.
  const record = (o: Callbacks) => {
    requests.push(o);
    o.before?.();
  };
  const storage = new Map<string, string>();
  // The stored record and the answer of `checklogin` both follow `signedIn`, so the two signs of a
  // sign-in never contradict each other.
  if (signedIn) storage.set('LoginInfo', JSON.stringify({ CustomerGid: 'me' }));
  const zav = {
    hook: {
      pageparams: { url: '/onebuy/onebuycreatorder.html?productgid=p1&batchgid=b1&qty=3' },
      currentviewid: 'v1',
    },
    win: { location: { pathname: '', search: '' } },
    storage: { getItem: (k: string) => storage.get(k) ?? null },
    pagelevelrequest: vi.fn(record),
    toastlevelrequest: vi.fn(record),
    toast: vi.fn(),
    jump: vi.fn(),
    checklogin: vi.fn(() => signedIn),
    // Rounds to two decimals to hide binary fractions: 3 × 0.1 gives 0.3 and not
    // 0.30000000000000004.
    accMul: (a: number, b: number) => Math.round(a * b * 100) / 100,
  };
  const page = onebuyCreatOrderController(zav as unknown as Zav);
  page.Enter.forward();
  // Relies on the model request being the first one recorded, so it cannot be used when signed
  // out, where nothing is asked.
  const load = (model: unknown) => requests[0].success(model);
  const submits = () => requests.filter((r) => r.requestparams.MethodName === 'CreateOneBuyOrder');
  return { zav, page, requests, load, submits };
}

/**
 * The default address has no ID card number and passes only because the product is not
 * cross-border. `fields` replaces whole entries and merges nothing, so a case that overrides
 * ProductModel must bring its own Price and OneBuyProduct.
 */
const model = (fields: Record<string, unknown> = {}) => ({
  ProductModel: { ProductName: '好物', BatchNo: 10005, Price: 1, OneBuyProduct: { IsForeign: '否' } },
  AddressModel: { Gid: 'a1', Linkman: '张三', IdCardNo: '' },
  ...fields,
});

describe('draw checkout', () => {
  it('asks the model for the signed-in shopper and the route, then totals quantity × price', () => {
    const { page, requests, load } = setup();
    // The route's qty=3 arrives as a number, and the address is null because none has been picked
    // yet.
    expect(requests[0].requestparams.ObjectData).toEqual({
      CustomerGid: 'me',
      OnebuyProductGid: 'p1',
      OnebuyBatchGid: 'b1',
      CustomerAddressGid: null,
      Qty: 3,
    });
    expect(page.Data.barshown.peek()).toBe(false);
    load(model());
    expect(page.Data.total.peek()).toBe('3.00');
    expect(page.Data.addressgid.peek()).toBe('a1');
    expect(page.Data.disabled.peek()).toBe(false);
  });

  it('without a sign-in record goes through sign-in and asks nothing', () => {
    const { requests, zav } = setup(false);
    expect(zav.checklogin).toHaveBeenCalled();
    expect(requests).toHaveLength(0);
  });

  it('posts one order at a time; success opens the payment page closing the checkout', () => {
    const { page, load, submits, zav } = setup();
    load(model());
    page.submit();
    // The first post is still unanswered here, so this second tap must be dropped.
    page.submit();
    expect(submits()).toHaveLength(1);
    expect(page.Data.buttontext.peek()).toBe('正在提交...');
    submits()[0].success({ Status: 'success', Message: '', Result: { OrderGid: 'o9' } });
    // Success and completion are answered separately, and the button is checked only after both.
    submits()[0].completecallback();
    expect(zav.jump).toHaveBeenCalledWith({
      url: '/onebuy/onebuypayment.html?gid=o9',
      data: { closewebview: expect.any(String) },
    });
    expect(page.Data.disabled.peek()).toBe(false);
  });

  it('a refusal toasts its message and leaves the button usable', () => {
    const { page, load, submits, zav } = setup();
    load(model());
    page.submit();
    submits()[0].success({ Status: 'fail', Message: '本期仅剩1人次，请减少参与人次', Result: null });
    submits()[0].completecallback();
    expect(zav.toast).toHaveBeenCalledWith('本期仅剩1人次，请减少参与人次');
    expect(zav.jump).not.toHaveBeenCalled();
    expect(page.Data.buttontext.peek()).toBe('提交订单');
  });

  it('cross-border goods need the ID card number; the picker changes the address, not the total', () => {
    const { page, load, submits, zav } = setup();
    // Only the product changes; the default address with its empty IdCardNo stays, and that is
    // what stops the first submit.
    load(model({ ProductModel: { Price: 1, OneBuyProduct: { IsForeign: '是' } } }));
    page.submit();
    expect(zav.toast).toHaveBeenCalledWith('请在收货地址中填写正确的收货人身份证号码');
    expect(submits()).toHaveLength(0);
    // The picker hands its choice back as JSON text in the second argument. The new address
    // carries an ID card number, so the next submit goes through.
    page.Enter.backward(
      null,
      JSON.stringify({
        expressaddressgid: 'a2',
        addressmodel: { Gid: 'a2', IdCardNo: '33010619900307123X' },
      }),
    );
    // 'true' is valid JSON but holds no address, so this return must leave a2 in place.
    page.Enter.backward(null, 'true');
    expect(page.Data.addressgid.peek()).toBe('a2');
    expect(page.Data.total.peek()).toBe('3.00');
    page.submit();
    expect(submits()[0].requestparams.ObjectData.CustomerAddressGid).toBe('a2');
  });

  it('no address toasts "请填写收货地址" and posts nothing', () => {
    const { page, load, submits, zav } = setup();
    // With a null AddressModel there is no address gid, and that check comes before the ID card
    // one.
    load(model({ AddressModel: null }));
    page.submit();
    expect(zav.toast).toHaveBeenCalledWith('请填写收货地址');
    expect(submits()).toHaveLength(0);
  });
});

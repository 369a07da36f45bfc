/*
 * Drives the controller and its view through page launches and jumps, with service replies chosen
 * by method name. `setup` builds the app, `open` jumps to the checkout and lets the first load
 * finish, and `back` hands over the text a picker page would return. Timers are faked, so replies
 * and pop-up delays move on when a test advances the clock. The checks read the page's signals,
 * the recorded service calls and the host's log of toasts and dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { type CreateOrderPage, createOrderController } from './controller';
import { CreateOrderView } from './view';

// The order confirmation in the in-memory host over a fake service: what a model load keeps and
// empties, the choices handed back, and the key that names a save.

const START = '/fixtures/start.html';
const CHECKOUT = '/online/createorder.html';

/**
 * Reply envelope of a call that went through; the failing saves below use `HasException: 1` with
 * an `Exception.Message`.
 */
const ok = (data: unknown) => ({ HasException: 0, ObjectData: data });

const coupon = (code: string, face: number) => ({
  CouponCode: code,
  FaceValue: face,
  MinCharge: 0,
  UsableRange: '全场通用',
  CouponName: `减${face}`,
  UseEndTime: '2030-12-31',
});

/**
 * A mall order of two pieces at 29.9: 59.8 of goods plus 8 freight makes the `PayAmount` of 67.8.
 * `changes` replaces top-level keys whole, so a test that alters one address field spreads the
 * default address itself.
 */
function model(changes: Record<string, unknown> = {}) {
  return {
    OrgSelfModel: {
      OrgName: '岚禾集自营',
      OrderAmount: 59.8,
      ExpressCost: 8,
      OrderCount: 2,
      PayAmount: 67.8,
      OrgList: [
        {
          WarehouseList: [
            {
              ProductList: [
                { ProductSpecGid: 'S1', ProductName: '脐橙', Price: 29.9, Qty: 2, IsForeign: '否' },
              ],
            },
          ],
        },
      ],
    },
    OrgList: [],
    CouponList: [coupon('C5', 5), coupon('C6', 6)],
    UnCouponList: [],
    StoreList: [],
    AddressModel: {
      Gid: 'A1',
      Linkman: '张晓明',
      Phone: '13800138000',
      Area: '浙江省/ 杭州市/ 西湖区/',
      Address: '文三路 90 号',
      IdCardNo: '',
    },
    PayAmount: 67.8,
    PromotionAmount: 0,
    ExpressCost: 8,
    ForeignCount: 0,
    OrderCount: 2,
    ...changes,
  };
}

/**
 * Each `CreateOrder` call takes the next entry of `models`, and the last one repeats when they run
 * out: with two models, calls 1, 2 and 3 get entries 0, 1 and 1.
 */
function setup(models: unknown[] = [model()]) {
  const s = createServiceApp({
    os: 'Android',
    pages: {
      [START]: (win: ZavWindow) => definePage(win, { controller: () => ({}) }),
      [CHECKOUT]: (win: ZavWindow) =>
        definePage(win, { controller: createOrderController, View: CreateOrderView }),
    },
  });
  let loads = 0;
  // Read when a save arrives, so `holdSaves` can switch the reply after the page is open. With
  // 'hold' the request waits in `s.pending` until the test resolves it.
  let save: 'hold' | Record<string, unknown> = ok({ Status: 'success', Message: 'O1' });
  s.answer((body) => {
    if (body.MethodName === 'CreateOrder') return ok(models[Math.min(loads++, models.length - 1)]) as never;
    if (body.MethodName === 'SaveNewOrder') return save as never;
    return ok(null) as never;
  });
  s.app.storage.setItem('LoginInfo', JSON.stringify({ CustomerGid: 'U1', ChannelGid: 'CH', Token: 't' }));
  const start = s.app.launch(START);
  return {
    ...s,
    start,
    holdSaves() {
      save = 'hold';
    },
    async open(query = '') {
      start.zav!.jump({ url: `${CHECKOUT}${query}` });
      await vi.advanceTimersByTimeAsync(800);
      const win = s.app.win(CHECKOUT);
      return { win, page: win.pagedata as CreateOrderPage };
    },
  };
}

async function back(page: CreateOrderPage, text: string) {
  page.Enter.backward(null, text);
  await vi.advanceTimersByTimeAsync(50);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('loading the model', () => {
  it('keeps the choices and empties what came from the model; a coupon no longer usable is sent but not subtracted', async () => {
    // The second model has lost C5 and the address: the code and its label stay, but the payable
    // goes from 67.8 − 5 = 62.8 back to 67.8.
    const s = setup([model(), model({ CouponList: [coupon('C6', 6)], AddressModel: null })]);
    const { page } = await s.open();
    await back(page, JSON.stringify({ couponcode: 'C5' }));
    await back(page, JSON.stringify({ invoicetype: '普通发票', invoicetitle: '岚禾' }));
    expect(page.payable()).toBe(62.8);
    page.loadModel();
    await vi.advanceTimersByTimeAsync(50);
    expect(page.Live.couponCode.value).toBe('C5');
    expect(page.Live.couponText.value).toBe('- ¥5');
    expect(page.Live.invoiceTitle.value).toBe('岚禾');
    expect(page.Data.address.value.Linkman).toBe('');
    expect(page.payable()).toBe(67.8);
    // The address gid learnt from the first model goes out with the second request, although the
    // second reply has no address.
    expect(s.calls('CreateOrder')[1].body.ObjectData.CustomerAddressGid).toBe('A1');
  });

  it.each([
    ['no PayAmount', model({ PayAmount: undefined })],
    ['a PayAmount that is no number', model({ PayAmount: '五十' })],
  ])('shows "服务端错误" for a model with %s', async (_case, bad) => {
    // The bad model comes first and the good one second, so the reload also shows that the page
    // recovers from the error block.
    const s = setup([bad, model()]);
    const { win, page } = await s.open();
    expect(page.Data.model.value).toBeNull();
    expect(win.document.body.textContent).toContain('服务端错误');
    page.Enter.reload();
    await vi.advanceTimersByTimeAsync(50);
    expect(page.payable()).toBe(67.8);
  });
});

describe('returned choices', () => {
  // None of these is an object with a string coupon code: a bare boolean, broken JSON, an array,
  // null and a numeric code. The C6 picked before must survive them.
  it.each(['true', 'not json', '[1]', 'null', '{"couponcode": 5}'])(
    'ignores the back text %s',
    async (text) => {
      const s = setup();
      const { page } = await s.open();
      await back(page, JSON.stringify({ couponcode: 'C6' }));
      await back(page, text);
      expect(page.Live.couponCode.value).toBe('C6');
      expect(s.calls('CreateOrder')).toHaveLength(1);
    },
  );

  it('"" clears the coupon; an address replaces the fields without a reload', async () => {
    const s = setup();
    const { page } = await s.open();
    await back(page, JSON.stringify({ couponcode: 'C6' }));
    await back(page, JSON.stringify({ couponcode: '' }));
    expect(page.Live.couponText.value).toBe('不使用优惠券');
    await back(
      page,
      JSON.stringify({
        expressaddressgid: 'A2',
        addressmodel: { Gid: 'A2', Linkman: '李慧', ReceivePlot: '诚园,文二西路' },
      }),
    );
    expect(page.Data.address.value).toMatchObject({ Linkman: '李慧', street: '诚园' });
    expect(s.calls('CreateOrder')).toHaveLength(1);
  });
});

describe('saving', () => {
  it('sends nothing while a save runs, keeps its key for a retry and makes a new one when a choice changes', async () => {
    const s = setup();
    const { page } = await s.open();
    s.holdSaves();
    page.submit();
    // This second tap falls while `saving` is set, so just one request goes out.
    page.submit();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.calls('SaveNewOrder')).toHaveLength(1);
    s.pending[0].resolve({ HasException: 1, ObjectData: null, Exception: { Message: '库存不足' } });
    // 1100 ms outlasts `SAVE_POPUP_MS` (1000), after which the pop-up's callback frees the page
    // for another submit.
    await vi.advanceTimersByTimeAsync(1100);
    expect(s.app.host.log.toasts.at(-1)).toBe('库存不足');
    page.submit();
    await vi.advanceTimersByTimeAsync(50);
    s.pending[1].resolve({ HasException: 1, ObjectData: null, Exception: { Message: '库存不足' } });
    await vi.advanceTimersByTimeAsync(1100);
    // Another coupon changes the save data, and with it the key.
    await back(page, JSON.stringify({ couponcode: 'C6' }));
    page.submit();
    await vi.advanceTimersByTimeAsync(50);
    const keys = s.calls('SaveNewOrder').map((c) => c.body.IdempotencyKey);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(s.calls('SaveNewOrder')[2].body.ObjectData.OrderInfo.CouponCode).toBe('C6');
  });

  it('offline sends nothing and says so; the choices stay for the next tap', async () => {
    const s = setup();
    const { page } = await s.open();
    s.app.storage.setItem('zavnonetwork', 'true');
    page.submit();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.app.host.log.toasts.at(-1)).toBe('无网络，请检查您的网络！');
    s.app.storage.setItem('zavnonetwork', 'false');
    page.submit();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.calls('SaveNewOrder')).toHaveLength(1);
  });

  it('alerts the promises before a cross-border save and saves when it is closed', async () => {
    const s = setup([
      model({ ForeignCount: 1, AddressModel: { ...model().AddressModel, IdCardNo: '33010619900307123X' } }),
    ]);
    const { page } = await s.open();
    page.submit();
    const [alert] = s.app.host.log.dialogs;
    expect(alert).toMatchObject({ kind: 'alert', title: '消费者自用承诺声明', buttons: ['我清楚了'] });
    expect(alert.message.split('\n')).toHaveLength(3);
    // Counted before the alert is answered: the save waits for its callback.
    expect(s.calls('SaveNewOrder')).toHaveLength(0);
    alert.answer();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.calls('SaveNewOrder')).toHaveLength(1);
  });
});

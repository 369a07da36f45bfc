/*
 * Drives the real store controller and view in a fake host whose service replies are scripted by
 * method name. Each test opens the page through a start page, then acts on the goods rows and
 * checks the calls sent, the row signals and the drawn elements. Fake timers move both the clock
 * and the countdown, so time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import type { GoodsRow } from '../common/storegoods';
import { type AtHomeStorePage, athomestoreController } from './controller';
import { AtHomeStoreView } from './view';

// The store page in the in-memory host over a fake service: one change at a time behind the
// overlay, and the countdown of a sale that starts and ends while it is shown.

const START = '/fixtures/start.html';
const STORE = '/athome/athomestore.html';
/**
 * Wraps data in the reply envelope of a call without an exception; extra puts fields such as Tag
 * beside the data.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  HasException: 0,
  ObjectData: data,
  ...extra,
});

/**
 * Gives the local time ms from now, cut to whole seconds. At 12:00:00.700, dateIn(3000) gives
 * 12:00:03, which is only 2.3 seconds ahead, so tests need to allow up to a second of slack.
 */
function dateIn(ms: number): string {
  const d = new Date(Date.now() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The given fields are spread last, so a test names only what differs from this row with 10 in
 * stock and no sale price.
 */
function goods(fields: Record<string, unknown>) {
  return {
    Gid: 'P1',
    ProductSpecGid: 'S1',
    ProductName: '脐橙',
    SpecName: '5斤',
    ProductImageUrl: '',
    SellingPrices: 29.9,
    SeckillPrice: null,
    MarkedPrice: 39.9,
    ActivityType: 3,
    StoreInvQty: 10,
    PerUserMinBuyCount: 0,
    PerUserMaxBuyCount: 0,
    ...fields,
  };
}

async function open(items: unknown[], hold: string[] = []) {
  const s = createServiceApp({
    os: 'Android',
    pages: {
      [START]: (win: ZavWindow) => definePage(win, { controller: () => ({}) }),
      [STORE]: (win: ZavWindow) =>
        definePage(win, { controller: athomestoreController, View: AtHomeStoreView }),
    },
  });
  // The replies and the stored values must be in place before the jump, because the page sends its
  // requests as it loads. Methods named in hold are checked first and stay unanswered until the
  // test resolves them through pending.
  s.answer((body) => {
    if (hold.includes(body.MethodName)) return 'hold';
    if (body.MethodName === 'GetGoHomeProductList')
      return ok({ ReturnObject: items, CurrentPage: 1, PageCount: 1 }) as never;
    if (body.MethodName === 'GetGoHomeCategroyList')
      return ok({ OrgOffliInfo: { OrgName: '西溪店' }, List: [] }) as never;
    if (body.MethodName === 'GetLoginShoppingCartByGoHome') return ok({ ShoppingCartList: [] }) as never;
    if (body.MethodName === 'GetAtHomeShoppingCartCount') return ok(0, { Tag: '0|0|0' }) as never;
    return ok(null) as never;
  });
  s.app.storage.setItem('CustomerCode', 'D1');
  s.app.storage.setItem('athomeStoreInfo', JSON.stringify({ AtHomeStoreGid: 'ST1' }));
  const start = s.app.launch(START);
  start.zav!.jump({ url: STORE });
  await vi.advanceTimersByTimeAsync(800);
  const win = s.app.win(STORE);
  const page = win.pagedata as AtHomeStorePage;
  return { ...s, win, page, rows: () => page.list.allitems as GoodsRow[] };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('the store page', () => {
  it('takes no second change while one runs, and takes changes again once it has ended', async () => {
    const s = await open([goods({})], ['AddAtHomeShoppingCarts']);
    const [row] = s.rows();
    s.page.kit.changenum(row, true);
    // No await stands between the two taps, so the second comes while the held add call is still
    // open. One add and no quantity update show that it was dropped, not queued.
    s.page.kit.changenum(row, true);
    await vi.advanceTimersByTimeAsync(50);
    expect(s.calls('AddAtHomeShoppingCarts')).toHaveLength(1);
    expect(s.calls('UpdateAtHomeShoppingCartsQty')).toHaveLength(0);
    expect(s.win.document.querySelector('.zav-process')).not.toBeNull();

    s.pending[0].resolve(ok(null));
    await vi.advanceTimersByTimeAsync(600);
    s.page.kit.changenum(row, true);
    await vi.advanceTimersByTimeAsync(50);
    expect(s.calls('AddAtHomeShoppingCarts')).toHaveLength(2);
  });

  it('a sale that starts while shown counts to its end, then its item hides', async () => {
    const s = await open([
      goods({
        ActivityType: 1,
        SeckillPrice: 19.9,
        SeckillBeginDate: dateIn(3000),
        SeckillEndDate: dateIn(6000),
      }),
    ]);
    const [row] = s.rows();
    expect(row.shown.look.value).toBe('waiting');
    expect(s.win.document.querySelector('.ahs-count-lead')?.textContent).toBe('距离开秒时间:');
    // The dates were made before open spent 800 ms. This step therefore reaches about 3.8 s, past
    // the start at 3 s; the next reaches 4.9 s, with a single digit of seconds left; the last
    // reaches 7.9 s, past the end at 6 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(row.shown.look.value).toBe('running');
    await vi.advanceTimersByTimeAsync(1100);
    expect(s.win.document.querySelector('.ahs-count-lead')?.textContent).toBe('距离活动结束:');
    expect(row.shown.count.value).toMatch(/^00:00:0\d$/);
    await vi.advanceTimersByTimeAsync(3000);
    expect(row.shown.hidden.value).toBe(true);
    expect(s.win.document.querySelector('.ahs-item')).toBeNull();
  });
});

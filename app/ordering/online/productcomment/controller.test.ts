/*
 * Runs the review controller against a fake service and checks what a save does to its state, the
 * navigation and the toasts. Every case starts from loaded(), which opens a window, loads a
 * two-line order and returns the spies. settle() has to be awaited after each request before
 * results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { productCommentController } from './controller';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Two lines give two drafts, so a test can change one and see that the other stays. IsComment '否'
 * is what lets the order be reviewed.
 */
const ORDER = {
  Gid: 'order-1',
  OrderNo: '2025052000000142',
  IsComment: '否',
  List: [
    { ProductGid: 'p1', ProductSpecGid: 's1', ProductName: '赣南脐橙' },
    { ProductGid: 'p2', ProductSpecGid: 's2', ProductName: '纯牛奶' },
  ],
};

/**
 * Gives pending promises and timers 20 turns of the event loop; an answer that needed more turns
 * would not have arrived when the checks run.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The order request gets ORDER, and every other method gets saveReply. The spies are set after the
 * load, so calls made while loading are not counted. back is stubbed and does not navigate, while
 * toast is only watched and still runs.
 */
async function loaded(saveReply: Record<string, unknown>) {
  const service = createServiceApp();
  const win = service.app.open('/fixtures/photos.html') as ZavWindow;
  const zav = win.zav!;
  service.answer((body) =>
    body.MethodName === 'GetCustomerOrderModel' ? { HasException: 0, ObjectData: ORDER } : saveReply,
  );
  const page = productCommentController(zav);
  page.Live.ordergid.value = 'order-1';
  page.mainrequest();
  await settle();
  const back = vi.spyOn(zav, 'back').mockImplementation(() => undefined as never);
  const toast = vi.spyOn(zav, 'toast');
  return { service, zav, page, back, toast };
}

describe('saving the reviews', () => {
  // Columns: case name, the service's reply, the save state afterwards, whether the page went
  // back, and the toast text or null for none.
  it.each<[string, Record<string, unknown>, 'idle' | 'saved', boolean, string | null]>([
    ['an empty result saves and goes back', { HasException: 0, ObjectData: null }, 'saved', true, null],
    ['a non-empty result is no save', { HasException: 0, ObjectData: { Status: 'x' } }, 'idle', false, null],
    [
      'a service error shows the toast and "发表" again',
      { HasException: 1, ObjectData: null, Exception: { Message: '该订单已评论' } },
      'idle',
      false,
      '服务端请求失败，请稍后重试吧',
    ],
  ])('%s', async (_name, reply, after, wentBack, toastText) => {
    const { service, zav, page, back, toast } = await loaded(reply);
    // Only the second draft is changed, which is why the last check expects '超赞' and then '一般'.
    page.setGrade(page.Data.drafts.value[1], '一般');
    page.savecomment();
    expect(page.State.save.value).toBe('sending');
    // A second tap while the first save is running; the single SaveProductComment call checked
    // below shows that it was dropped.
    page.savecomment();
    await settle();

    expect(service.calls('SaveProductComment')).toHaveLength(1);
    expect(page.State.save.value).toBe(after);
    expect(back).toHaveBeenCalledTimes(wentBack ? 1 : 0);
    if (wentBack) expect(zav.hook.backparams).toEqual({ hascommentgid: 'order-1' });
    else expect(zav.hook.backparams).not.toHaveProperty('hascommentgid');
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
    // The drafts stay as they were, for another tap.
    expect(page.Data.drafts.value.map((d) => d.grade.value)).toEqual(['超赞', '一般']);
  });

  it('shows no "发表" for a reviewed order', async () => {
    const { page, service } = await loaded({ HasException: 0, ObjectData: null });
    expect(page.canComment()).toBe(true);
    // Replaces the earlier answers, so the second load gets the order as already reviewed. Its
    // drafts are still built; only the button goes.
    service.answer(() => ({ HasException: 0, ObjectData: { ...ORDER, IsComment: '是' } }));
    page.mainrequest();
    await settle();
    expect(page.canComment()).toBe(false);
    expect(page.Data.drafts.value).toHaveLength(2);
  });
});

/*
 * Drives the tab's every and reload hooks by hand and looks at two things: the requests that went
 * out and the user block in the store. The service app can hold its replies, which lets a test
 * choose the order in which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createServiceApp, settle } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { userCenterController } from './controller';

// The tab's hooks: each show asks for the summary while signed in and shows the signed-out look
// otherwise; a reload while signed out retries nothing.

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

const TAB = '/user/usercenter.html';

/**
 * Opens the tab afresh for each test. state is a function, so each call reads the store as it is
 * at that moment.
 */
function tabApp() {
  const service = createServiceApp({
    pages: {
      [TAB]: {
        storeDriven: true,
        factory: (win: ZavWindow) => definePage(win, { controller: userCenterController }),
      },
    },
  });
  const win = service.app.open(TAB);
  const page = win.pagedata as ReturnType<typeof userCenterController>;
  return { ...service, win, page, state: () => page.store!.getState() };
}

const LOGIN = { CustomerGid: 'c1', OrgGid: 'o1', Token: 't', LoginName: '13800138000', Nickname: 'x' };

describe('user centre hooks', () => {
  it('signed in, a show asks for the summary with the record’s gids; only the newer of two shows’ answers is drawn', async () => {
    const t = tabApp();
    t.app.storage.setItem('LoginInfo', JSON.stringify(LOGIN));
    // Leaves both requests unanswered in t.pending, so the later one can be answered first.
    t.answer(() => 'hold');
    t.page.Enter.every();
    t.page.Enter.every();
    await settle(0);
    expect(t.calls('GetCustomerInfo').map((c) => c.body.ObjectData)).toEqual([
      { OrgGid: 'o1', CustomerGid: 'c1' },
      { OrgGid: 'o1', CustomerGid: 'c1' },
    ]);
    t.pending[1].resolve({
      HasException: 0,
      ObjectData: { NickName: '小禾', CardStatus: 1, Carddisctype: 2 },
    });
    await settle(0);
    expect(t.state().userinfo).toMatchObject({ haslogin: true, name: '小禾', look: 'gold' });
    // The older show's answer arrives last; were it drawn, the name would turn to "旧" and level 1
    // would make the look silver.
    t.pending[0].resolve({ HasException: 0, ObjectData: { NickName: '旧', CardStatus: 1, Carddisctype: 1 } });
    await settle(0);
    expect(t.state().userinfo).toMatchObject({ name: '小禾', look: 'gold' });
  });

  it('signed out, a show sends nothing and a reload resets the look and retries nothing', async () => {
    const t = tabApp();
    t.page.Enter.every();
    await settle(0);
    expect(t.calls('GetCustomerInfo')).toHaveLength(0);
    expect(t.state().userinfo.haslogin).toBe(false);
    // Lists mainrequest as failed, so there is something a reload could retry; the signed-out
    // branch returns false without touching it.
    t.win.zavhook.errorrequest = ['mainrequest'];
    expect(t.page.Enter.reload()).toBe(false);
    // Waits again before counting, so that a request sent with a delay would be caught too.
    await settle(400);
    expect(t.calls('GetCustomerInfo')).toHaveLength(0);
  });
});

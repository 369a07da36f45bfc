/*
 * Drives salesController against a test service whose replies each case scripts, then counts the
 * calls by method name and reads the page's signals. Every case opens its own app, so the running
 * flags and loaded data start fresh. A show is imitated by setting the route and then calling
 * forward, and settle lets the replies work through before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { salesController } from './controller';

// Each figure request goes once per view, none is sent offline, and a failure leaves its data
// missing so that the next show asks again.

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Twenty zero-delay timers in a row give chained promises and short timers time to finish.
 * Checking sooner could read the signals before a reply has reached them.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

const CHARTS = { ds: [{ DayCount: 1 }], ds1: [] };
/**
 * One row is needed here: an empty shop list counts as not arrived, and the second ranking show
 * would then send another request.
 */
const RANK = {
  ReturnObject: [{ rownum: 1, StoreName: '禾风优品' }],
  CurrentPage: 1,
  PageCount: 1,
  RowsCount: 1,
};

/**
 * The route has to be set before forward runs, since forward takes the type and family from its
 * query.
 */
function open() {
  const service = createServiceApp();
  const win = service.app.open('/fixtures/a.html') as ZavWindow;
  const zav = win.zav!;
  const page = salesController(zav);
  const toast = vi.spyOn(zav, 'toast');
  const show = (query: string) => {
    zav.hook.pageparams = { url: `/user/sales.html?${query}` };
    page.Enter.forward();
  };
  return { service, zav, page, toast, show };
}

describe('the sales figures', () => {
  it('asks for the charts and the ranking once each, whatever the tabs', async () => {
    const { service, page, show } = open();
    // Holding the charts reply keeps that request running, so the second show meets the running
    // flag and not yet the stored data.
    service.answer((body) =>
      body.MethodName === 'GetChannelDayCountByChannelGid'
        ? 'hold'
        : { HasException: 0, ObjectData: RANK, Tag: [{ ranking: 1, total: 1 }] },
    );
    show('type=chart');
    show('type=chart&charttype=order');
    expect(service.calls('GetChannelDayCountByChannelGid')).toHaveLength(1);
    service.pending[0].resolve({ HasException: 0, ObjectData: CHARTS });
    await settle();
    expect(page.Data.charts.value).toEqual(CHARTS);
    show('type=rank');
    await settle();
    // By now both replies are stored, so these shows are turned away by the data itself, no longer
    // by the flags.
    show('type=chart&charttype=trade');
    show('type=rank');
    await settle();
    expect(service.calls('GetChannelDayCountByChannelGid')).toHaveLength(1);
    expect(service.calls('GetChannelCountByOrgGid')).toHaveLength(1);
    expect(page.Live.type.value).toBe('rank');
  });

  // The first two replies succeed at the service yet hold no usable lists, so they share the
  // general text. The refusal shows the service's own message.
  it.each([
    [
      'a ds that is no list',
      { HasException: 0, ObjectData: { ds: {}, ds1: [] } },
      '数据加载失败，请稍后重试吧',
    ],
    ['an empty result', { HasException: 0, ObjectData: null }, '数据加载失败，请稍后重试吧'],
    [
      'a refusal',
      { HasException: 1, ObjectData: null, Exception: { Message: '您还没有开通店铺' } },
      '您还没有开通店铺',
    ],
  ])('%s toasts and the next show asks again', async (_name, reply, text) => {
    const { service, page, toast, show } = open();
    service.answer(() => reply);
    show('type=chart');
    await settle();
    expect(toast).toHaveBeenCalledWith(text);
    expect(page.Data.charts.value).toBeNull();
    service.answer(() => ({ HasException: 0, ObjectData: CHARTS }));
    show('type=chart');
    await settle();
    // The second call proves two things: the failure left the charts null, and it cleared the
    // running flag, which would otherwise have blocked this show.
    expect(service.calls('GetChannelDayCountByChannelGid')).toHaveLength(2);
    expect(page.Data.charts.value).toEqual(CHARTS);
  });

  it('sends nothing offline; the no-network block’s tap asks again', async () => {
    const { service, zav, page, show } = open();
    service.answer(() => ({ HasException: 0, ObjectData: CHARTS }));
    zav.storage.setItem('zavnonetwork', 'true');
    show('type=chart');
    await settle();
    expect(service.calls('GetChannelDayCountByChannelGid')).toHaveLength(0);
    zav.storage.setItem('zavnonetwork', 'false');
    // The tap goes through reload, which sends the request only if the offline attempt released
    // its running flag.
    page.Enter.reload();
    await settle();
    expect(service.calls('GetChannelDayCountByChannelGid')).toHaveLength(1);
  });
});

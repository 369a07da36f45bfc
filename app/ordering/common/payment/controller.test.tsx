/*
 * Launches the in-memory app, jumps to one variant's pay page and reads the page's signals once
 * the load has settled. openPay prepares the phone's channels and the service's answers before the
 * launch, then hands back the opened window and its page object. The first table pins the default
 * method for given models and channels; the second feeds an amount that is no number and checks
 * that nothing can be chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createServiceApp, settle } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { type PaymentPage, paymentController } from './controller';
import { PAY_VARIANTS, type PayVariantName } from './variants';
import { PaymentView } from './view';

// The pay pages' controller over the in-memory phone: the method each variant chooses on a load,
// and a pay model without an amount.

beforeEach(() => {
  // The fake clock must be in place before a page is opened, so that timers set during the launch
  // run on it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

const PATHS: Record<PayVariantName, string> = {
  mall: '/online/payment.html',
  ecard: '/ecard/ecardpayment.html',
  onebuy: '/onebuy/onebuypayment.html',
  selfpay: '/selfpay/selfpaypayment.html',
};

async function openPay(name: PayVariantName, model: Record<string, unknown>, channels: [string, boolean][]) {
  // All four pages are registered under their paths, though a test jumps to just one of them.
  const pages = Object.fromEntries(
    Object.entries(PATHS).map(([n, path]) => [
      path,
      (win: ZavWindow) =>
        definePage(win, {
          controller: (zav) => paymentController(zav, PAY_VARIANTS[n as PayVariantName]),
          View: PaymentView,
        }),
    ]),
  );
  const service = createServiceApp({ pages });
  // Set before the launch, because the mall page asks for the channels as soon as it loads.
  service.app.host.facilities.paymentStandIn.channels = channels.map(([id, ready]) => ({ id, ready }));
  service.answer((body) =>
    body.MethodName === 'GetCustomerPayOrderModel'
      ? { HasException: 0, ObjectData: model }
      : { HasException: 0, ObjectData: null },
  );
  const start = service.app.launch('/fixtures/start.html');
  await settle(50);
  const key = PAY_VARIANTS[name].routeKey;
  start.zav?.jump({ url: `${PATHS[name]}?${key}=g1` });
  await settle(1000);
  const win = service.app.win(PATHS[name]);
  return { ...service, win, page: win.pagedata as PaymentPage };
}

/**
 * Balance and amount are equal by default, which is the boundary where the e-card still covers the
 * order.
 */
const model = (over: Record<string, unknown> = {}) => ({
  Gid: 'g1',
  GroupNo: 'G1',
  PayAmount: 12.5,
  ECardBalance: 12.5,
  IsExistCardProduct: 0,
  ActivityType: 0,
  ChannelType: 0,
  WxAppPayJson: '{}',
  AlipayAppPayJson: '{}',
  ...over,
});

describe('the method a load chooses', () => {
  const both: [string, boolean][] = [
    ['wxpay', true],
    ['alipay', true],
  ];
  // A balance of 12.49 against 12.5 falls one cent short, so mall moves on to wxapp even with
  // wxpay not ready. With neither channel ready, onebuy still names the first one listed, alipay.
  it.each([
    ['mall', model(), both, 'ecard'],
    ['mall', model({ IsExistCardProduct: 1 }), both, 'wxapp'],
    ['mall', model({ ECardBalance: 12.49 }), [['wxpay', false]], 'wxapp'],
    ['ecard', model(), both, 'wxpay'],
    [
      'ecard',
      model(),
      [
        ['wxpay', false],
        ['alipay', true],
      ],
      'alipay',
    ],
    ['onebuy', model({ ECardBalance: '12.50' }), both, 'ecard'],
    [
      'onebuy',
      model({ ECardBalance: 12.49 }),
      [
        ['alipay', false],
        ['wxpay', false],
      ],
      'alipay',
    ],
    ['selfpay', model({ ECardBalance: 0 }), [], ''],
    ['selfpay', model({ ECardBalance: 100 }), [], 'ecard'],
  ] as const)('%s with %j and channels %j: %s', async (name, m, channels, expected) => {
    const { page } = await openPay(name, m, channels as [string, boolean][]);
    expect(page.Data.loaded.peek()).toBe(true);
    expect(page.Data.paymethod.peek()).toBe(expected);
  });

  it.each([
    ['mall', true],
    ['onebuy', true],
    ['selfpay', false],
  ] as const)(
    '%s: a model without a numeric amount offers nothing (error block: %s)',
    async (name, block) => {
      const { page, win } = await openPay(name, model({ PayAmount: '12.5元' }), both);
      expect(page.Data.loaded.peek()).toBe(false);
      expect(page.Data.paymethod.peek()).toBe('');
      expect(win.document.querySelectorAll('.pay-entry')).toHaveLength(0);
      // A missing block and one with display none both count as not shown.
      const shown = win.document.querySelector<HTMLElement>('.zavpage-error-tips');
      expect(!!shown && shown.style.display !== 'none').toBe(block);
    },
  );
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, findByPhone } from '../accounts';
import { createSandbox } from '../server';
import { commissionFen, monthWeeks, rebateFen, SEED_SHOP_ORDERS, shopOrders } from '../shoporders';
import { walletOf } from '../wallet';

// The shop's customers, orders and figures: only the caller's own shop, money from the lines and
// rates in fen, figures of the days around a today that a test sets.

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * One loose envelope type serves every operation; `ObjectData` and `Tag` stay `any` because their
 * shapes differ from one operation to the next. `HasException` is a number, so the tests compare
 * it with 0 and 1.
 */
type Reply = { HasException: number; ObjectData: any; Tag: any; Exception: { Message: string } | null };

/**
 * Tests that go through the server build their own sandbox here, because some of them move the
 * shops' today or finish an order, and the figures and balances read from the state depend on
 * both.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {}, testControls: true });
  const { state } = sandbox;
  const shop = findByPhone(state, '13800138000')!;
  const other = findByPhone(state, '13800138001')!;
  // This account has no shop, which the refusal test below relies on.
  const shopper = findByPhone(state, '13500135000')!;
  const tokens = {
    shop: createSession(state, shop.CustomerGid),
    other: createSession(state, other.CustomerGid),
    shopper: createSession(state, shopper.CustomerGid),
  };
  // The token defaults to the shop owner's, so a test names one only to act as somebody else.
  // `fields` is spread last and would win over the key, method and token of the same name.
  const call = async (
    UniqueKey: string,
    MethodName: string,
    fields: Record<string, unknown>,
    token = tokens.shop,
  ) => {
    // Hono answers `request` in the process itself, so no port is opened for the origin above.
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, Token: token, ...fields }),
    });
    // The HTTP status is dropped here: service refusals are read from `HasException` in the body.
    return (await res.json()) as Reply;
  };
  // Unlike `call`, this keeps the HTTP status, since the controls report a refusal as 400, 404 or
  // 409.
  const control = async (path: string, body: unknown) => {
    const res = await sandbox.app.request(`${ORIGIN}/__sandbox/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  return { sandbox, state, shop, other, tokens, call, control };
}

describe('commission of a line', () => {
  // Rates arrive as text, so the rows also cover text that is no number and a negative rate: these
  // must give 0, never NaN or a negative commission that would spread into the order's sums.
  it.each([
    [16800, 1, '0.1', 1680],
    [4990, 3, '0.12', 1796], // 1796.4
    [3590, 1, '0.05', 180], // 179.5 rounds half up
    [12800, 2, '0', 0],
    [3590, 1, 'n/a', 0],
    [3590, 1, '', 0],
    [3590, 1, '-0.1', 0],
  ])('%i fen × %i at "%s" is %i fen', (fen, qty, rate, want) => {
    expect(commissionFen(fen, qty, rate)).toBe(want);
  });
});

describe('figures', () => {
  it('week four of a month runs to its end', () => {
    const weeks = monthWeeks(2026, 1); // February 2026
    // A week is a half-open range in ms whose end is the first instant after it. One ms before the
    // end therefore falls on the week's last day: an end at 8 February 00:00 reads as the 7th.
    expect(weeks.map(([a, b]) => [new Date(a).getDate(), new Date(b - 1).getDate()])).toEqual([
      [1, 7],
      [8, 14],
      [15, 21],
      [22, 28],
    ]);
  });

  it('a Tuesday gives last week and two days of this one, last month and this month so far', async () => {
    const { call, control } = setup();
    // The day must be set before the figures are asked for, because the control lays the seeded
    // orders out around it.
    expect((await control('shop/today', { at: '2026-03-10 15:00:00' })).status).toBe(200);
    const reply = await call('Zav.Channel.Store', 'GetChannelDayCountByChannelGid', { ObjectData: {} });
    expect(reply.HasException).toBe(0);
    // Seven days of last week plus Monday the 9th and Tuesday the 10th make nine, which puts today
    // at index 8.
    expect(reply.ObjectData.ds).toHaveLength(9);
    expect(reply.ObjectData.ds1).toHaveLength(6); // four of February, March's weeks one and two
    const today = reply.ObjectData.ds[8];
    // Comparing the sorted key list makes an extra field fail as well as a missing one.
    expect(Object.keys(today).sort()).toEqual(['DayCount', 'DayMoney', 'DayRebateMoney']);
    // The lengths above would also hold for days without trade, so the sum shows that orders
    // really reach the figures.
    const total = reply.ObjectData.ds.reduce((n: number, d: any) => n + d.DayCount, 0);
    expect(total).toBeGreaterThan(0);
  });

  it('ranks the shops of the organisation and places the caller', async () => {
    const { call } = setup();
    const reply = await call('Zav.Channel.Store', 'GetChannelCountByOrgGid', {
      ObjectData: { IsNotPage: true, CurrentPage: 1, PageSize: 100 },
    });
    const rows = reply.ObjectData.ReturnObject;
    const [{ ranking, total }] = reply.Tag;
    // Both numbers come from the seeded shops; a change to the seed's sales or shops has to be
    // carried over here.
    expect([ranking, total]).toEqual([4, 15]);
    expect(total).toBe(rows.length);
    // Places count from 1 and array indexes from 0, so place 4 is `rows[3]`.
    expect(rows[ranking - 1].StoreName).toBe('小禾的优选小店');
    expect(rows.map((r: any) => r.rownum)).toEqual(rows.map((_: unknown, i: number) => i + 1));
    // The same request succeeded above without `OrgGid`, so only the foreign organisation can
    // cause this refusal.
    const elsewhere = await call('Zav.Channel.Store', 'GetChannelCountByOrgGid', {
      ObjectData: {
        IsNotPage: true,
        CurrentPage: 1,
        PageSize: 100,
        OrgGid: '5b2f6c1e-0000-4f7b-9c21-3e4d5a6b7c80',
      },
    });
    expect(elsewhere.HasException).toBe(1);
  });
});

describe('orders and customers', () => {
  it('counts and lists by state, with the commission of the lines', async () => {
    const { call, state, shop } = setup();
    const counts = await call('Zav.Channel.Order', 'GetChannelOrderCount', {});
    const orders = shopOrders(state, shop.CategoryGid);
    expect(orders).toHaveLength(60);
    // The expected count is taken from the state, not written as a number, so it follows the seed
    // when states are shared out differently.
    expect(counts.ObjectData[0].count3).toBe(orders.filter((o) => o.OrderStatus === '待收货').length);
    const list = await call('Zav.Channel.Order', 'GetChannelOrder', {
      Tag: '待收货',
      ObjectData: { IsNotPage: false, CurrentPage: 1, PageSize: 20, Tag: '待收货' },
    });
    expect(list.ObjectData.ReturnObject.every((o: any) => o.OrderStatus === '待收货')).toBe(true);
    // `RowsCount` covers all matching rows, not just the page of 20, and so has to agree with the
    // counter for the same state.
    expect(list.ObjectData.RowsCount).toBe(counts.ObjectData[0].count3);
  });

  it('shows a cross-border return with its customs tax and two parcels of another order', async () => {
    const { call, state } = setup();
    // The seeded orders are read straight from the state to learn the order number, which the
    // detail request sends along with the gid.
    const order = state.ext.shoporders as any;
    const ret = order.orders.find((o: any) => o.Gid === SEED_SHOP_ORDERS.crossBorderReturn);
    const model = await call('Zav.Channel.Order', 'GetChannelOrderModel', {
      ObjectData: `${ret.Gid}|${ret.OrderNo}`,
      Tag: '',
    });
    const [r] = model.ObjectData.ReturnOrderList;
    expect(r.IsForeign).toBe('是');
    expect(r.ForeignTaxtPayment).toBeGreaterThan(0);
    expect(model.ObjectData.AgentRebateAmount).toBe(0);
    const two = order.orders.find((o: any) => o.Gid === SEED_SHOP_ORDERS.twoParcels);
    const parcels = await call('Zav.Channel.Order', 'GetExpressModel', {
      ObjectData: two.Gid,
      Tag: two.IsForeign,
    });
    expect(parcels.ObjectData).toHaveLength(2);
    // An order without parcels is a successful answer with null, which a client must be able to
    // tell from a refusal.
    const none = await call('Zav.Channel.Order', 'GetExpressModel', { ObjectData: SEED_SHOP_ORDERS.unpaid });
    expect(none).toMatchObject({ HasException: 0, ObjectData: null });
  });

  it('refuses another shop its orders and customers, and unknown states', async () => {
    const { call, tokens, state, shop } = setup();
    const mine = shopOrders(state, shop.CategoryGid)[0];
    const customer = mine.customerGid;
    // Each entry breaks one rule: a foreign shop's token, a wrong order number beside a right gid,
    // a foreign customer in the filter, an unknown state, a sort column outside the list, or a
    // missing session.
    const refusals = [
      await call(
        'Zav.Channel.Order',
        'GetChannelOrderModel',
        { ObjectData: `${mine.Gid}|${mine.OrderNo}` },
        tokens.other,
      ),
      await call('Zav.Channel.Order', 'GetChannelOrderModel', { ObjectData: `${mine.Gid}|SO-wrong` }),
      await call('Zav.Channel.Order', 'GetExpressModel', { ObjectData: mine.Gid }, tokens.other),
      await call(
        'Zav.Channel.Order',
        'GetChannelOrder',
        {
          ObjectData: {
            CurrentPage: 1,
            PageSize: 10,
            Tag: '',
            FilterItems: [{ Logical: 'and', Column: 'CustomerGid', Operator: '=', Value: customer }],
          },
        },
        tokens.other,
      ),
      await call('Zav.Channel.Order', 'GetChannelOrder', {
        ObjectData: { CurrentPage: 1, PageSize: 20, Tag: "'; drop" },
      }),
      await call('Zav.Channel.Customer', 'GetCustomerCount', {
        ObjectData: { CurrentPage: 1, PageSize: 20, OrderBys: [{ Column: 'CustomerNo', Order: 1 }] },
      }),
      await call('Zav.Channel.Customer', 'GetCustomerCount', { ObjectData: { CurrentPage: 1 } }, ''),
    ];
    for (const r of refusals) expect(r.HasException).toBe(1);
    const noShop = await call('Zav.Channel.Order', 'GetChannelOrderCount', {}, tokens.shopper);
    expect(noShop.Exception?.Message).toBe('您还没有开通店铺');
    // This repeats the customer filter refused above, now with the owner's token, which shows that
    // ownership and not the filter's form decided.
    const own = await call('Zav.Channel.Order', 'GetChannelOrder', {
      ObjectData: {
        CurrentPage: 1,
        PageSize: 10,
        Tag: '',
        FilterItems: [{ Logical: 'and', Column: 'CustomerGid', Operator: '=', Value: customer }],
      },
    });
    // `every` is true for an empty list, so the length is checked first.
    expect(own.ObjectData.ReturnObject.length).toBeGreaterThan(0);
    expect(own.ObjectData.ReturnObject.every((o: any) => o.CustomerGid === customer)).toBe(true);
  });

  it('sorts customers by an allowed column and counts the new ones', async () => {
    const { call } = setup();
    const list = await call('Zav.Channel.Customer', 'GetCustomerCount', {
      ObjectData: {
        IsNotPage: false,
        CurrentPage: 1,
        PageSize: 20,
        Tag: 'CreateDate',
        OrderBys: [{ Column: 'MonthMoney', Order: 1 }],
      },
    });
    const money = list.ObjectData.ReturnObject.map((c: any) => c.MonthMoney);
    // `sort` works in place, so it gets a copy; sorting `money` itself would compare the array
    // with its own sorted self. `Order: 1` means descending.
    expect(money).toEqual([...money].sort((a, b) => b - a));
    expect(list.ObjectData.RowsCount).toBe(25);
    const counters = await call('Zav.Channel.Customer', 'GetThisChanenlCustomerCount', {
      ObjectData: { IsNotPage: false, CurrentPage: 1, PageSize: 10, FilterItems: [] },
    });
    const [c] = counters.ObjectData.ReturnObject;
    expect(c.todaycount).toBe(2);
    expect(c.sumcount).toBe(25);
    // Each period lies within the next, so the counters can only stay equal or grow from left to
    // right.
    expect(c.todaycount <= c.weekcount && c.weekcount <= c.monthcount && c.monthcount <= c.sumcount).toBe(
      true,
    );
  });

  it('the finish control completes an order and settles its commission into the wallet once', async () => {
    const { control, state, shop } = setup();
    const order = shopOrders(state, shop.CategoryGid).find(
      (o) => o.Gid === SEED_SHOP_ORDERS.awaitingReceipt,
    )!;
    // The balance is kept as a plain number, so the settlement cannot change it, and the checks
    // below compare differences whatever the seed put in the wallet.
    const before = walletOf(state, shop.CustomerGid).balanceFen;
    const first = await control('shop/finish', { gid: order.Gid });
    expect(first.body.OrderStatus).toBe('已完成');
    expect(first.body.Settled).toBeGreaterThan(0);
    const wallet = walletOf(state, shop.CustomerGid);
    expect(wallet.balanceFen - before).toBe(rebateFen(order));
    expect(wallet.ledger.filter((e) => e.OrderNo === order.OrderNo)).toHaveLength(1);
    // The order is now 已完成, a state the control does not accept, so the repeat stops before the
    // wallet is touched.
    expect((await control('shop/finish', { gid: order.Gid })).status).toBe(409);
    expect(walletOf(state, shop.CustomerGid).balanceFen - before).toBe(rebateFen(order));
  });
});

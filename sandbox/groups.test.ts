// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, findByPhone } from './accounts';
import { groupFlag } from './activities';
import { serviceNow, setServiceTime } from './clock';
import {
  allGroups,
  checkJoin,
  checkOpen,
  FAILED_LATE,
  FULL,
  findGroup,
  groupOffers,
  groupStatus,
  joinGroup,
  OPEN,
  offerParts,
  openGroup,
  settleGroupOrder,
} from './groups';
import { createSandbox } from './server';
import { ZERO_GUID } from './util';

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * A refused call is read from Exception.Message; on success the tests read ObjectData, which stays
 * untyped because its shape differs by method.
 */
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * The peach offer takes groups of five, sets no minimum and starts with three open groups; the
 * other offer sells from three pieces up.
 */
const PEACH_OFFER = '6a0b0000-0008-4008-a008-000000000008';
const MIN3_OFFER = '6a0b0000-0006-4006-a006-000000000006';
/** The seed account leads it: size 5, two members. */
const SEED_LED = '8e2f0000-0006-4006-a006-000000000006';
/**
 * These names tell the state each group has right after the seed. The 90 s group is still open
 * then and fails only when a test moves the clock.
 */
const GROUP_30H = '8e2f0000-0001-4001-a001-000000000001';
const GROUP_90S = '8e2f0000-0002-4002-a002-000000000002';
const GROUP_PAST = '8e2f0000-0004-4004-a004-000000000004';
const GROUP_FULL = '8e2f0000-0005-4005-a005-000000000005';

/**
 * Each test calls this for a sandbox of its own, since the tests move the clock, empty stock and
 * add members.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  const account = (phone: string) => findByPhone(state, phone)!;
  const tokenOf = (phone: string) => createSession(state, account(phone).CustomerGid);
  // Members of `extra` land beside ObjectData in the request body, which is how a test signs a
  // call with Token or names a shopper in Tag.
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown, extra = {}) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, ...extra }),
    });
    return (await res.json()) as Reply;
  };
  const offers = (MethodName: string, ObjectData: unknown, extra = {}) =>
    call('Tamri.KelmorOl.ProductGroupBuying', MethodName, ObjectData, extra);
  const orders = (MethodName: string, ObjectData: unknown, extra = {}) =>
    call('Tamri.KelmorOl.CustomerOrderGroupBuying', MethodName, ObjectData, extra);
  return { state, account, tokenOf, offers, orders };
}

const page = (FilterItems: unknown[] = []) => ({
  IsNotPage: false,
  CurrentPage: 1,
  PageSize: 50,
  Tag: '10',
  OrderBys: [{ Column: 'CreateDate', Order: 1 }],
  FilterItems,
});

describe('the group seed', () => {
  it('holds two dozen offers in every flag with minimums 0, 2 and 3, one starting 90 s after the reset', () => {
    const { state } = setup();
    // offerParts gives null when the product, its group-buying activity or that activity's first
    // spec is absent, so a seed offer with a broken link fails the assertions below.
    const parts = groupOffers(state).map((o) => offerParts(state, o)!);
    expect(parts).toHaveLength(24);
    const now = serviceNow(state);
    // The flags as checkOffer reads them: 0 has not started, -1 has ended, 2 is sold out, and 1 is
    // the one that may still sell. Sets are compared, so order and repeats don't matter.
    expect(new Set(parts.map((p) => groupFlag(p.activity, now)))).toEqual(new Set([-1, 0, 1, 2]));
    expect(new Set(parts.map((p) => p.offer.PerUserMinBuyCount))).toEqual(new Set([0, 2, 3]));
    // Seeded at the reset: a loaded machine may have taken a few seconds since.
    expect(parts.some((p) => Math.abs((p.activity.beginMs - now) / 1000 - 90) < 5)).toBe(true);
  });

  it('gives groups open for 30 h and 90 s, past, full, one led by the seed account and one it joined', () => {
    const { state, account } = setup();
    const seedGid = account('13800138000').CustomerGid;
    const status = (gid: string) => groupStatus(state, findGroup(state, gid)!);
    expect([GROUP_30H, GROUP_90S, GROUP_PAST, GROUP_FULL].map(status)).toEqual([
      OPEN,
      OPEN,
      FAILED_LATE,
      FULL,
    ]);
    // Milliseconds to hours. Three digits of closeness allow a drift under 0.0005 h, which is 1.8
    // s between the seed and this reading.
    const hoursLeft = (findGroup(state, GROUP_30H)!.deadlineMs - serviceNow(state)) / 3_600_000;
    expect(hoursLeft).toBeCloseTo(30, 3);
    expect(findGroup(state, SEED_LED)!.LeaderGid).toBe(seedGid);
    expect(
      allGroups(state).some(
        (g) => g.LeaderGid !== seedGid && g.members.some((m) => m.CustomerGid === seedGid),
      ),
    ).toBe(true);
  });
});

describe('opening and joining', () => {
  // `n` becomes the last twelve digits of the gid, so 9 gives ...000000000009. Orders in one test
  // need different numbers, because a booked order is found again by its gid.
  const order = (CustomerGid: string, n: number) => ({
    OrderGid: `0d0e0000-0000-4000-a000-${String(n).padStart(12, '0')}`,
    CustomerGid,
    Qty: 1,
  });

  // checkSeat tests leader, then member, then state. The leader is a member too, so with the first
  // two swapped the first row would get the second row's message.
  it.each([
    ['the leader', '13800138000', SEED_LED, '您是团长，无需参团'],
    ['a member again', '13700000006', SEED_LED, '您已参加过该团'],
    ['a full group', '13800138001', GROUP_FULL, '该团已满员'],
    ['a group past its deadline', '13800138001', GROUP_PAST, '该团已结束'],
  ])('refuses %s', (_name, phone, group, message) => {
    const { state, account } = setup();
    expect(() => checkJoin(state, group, account(phone).CustomerGid, 1)).toThrow(message);
  });

  it('fills a group to "已成团" and refuses the seat after the last', () => {
    const { state, account } = setup();
    // joinGroup pushes into this same object, so the variable shows the new members without
    // another lookup.
    const group = findGroup(state, SEED_LED)!;
    // Two seeded members and these three make five. No state is written: groupStatus compares the
    // member count with the offer's size each time, so the third join alone makes the group full.
    ['13700000001', '13700000002', '13700000003'].forEach((p, i) => {
      joinGroup(state, SEED_LED, order(account(p).CustomerGid, i));
    });
    expect(group.members).toHaveLength(5);
    expect(groupStatus(state, group)).toBe(FULL);
    expect(() => joinGroup(state, SEED_LED, order(account('13800138001').CustomerGid, 9))).toThrow(
      '该团已满员',
    );
  });

  it('turns an unfilled group to "组团失败b" at its deadline', () => {
    const { state } = setup();
    const group = findGroup(state, GROUP_90S)!;
    setServiceTime(state, group.deadlineMs - 1000);
    expect(groupStatus(state, group)).toBe(OPEN);
    // The deadline itself already counts as late, since groupStatus compares with >=. One second
    // earlier the group is still open.
    setServiceTime(state, group.deadlineMs);
    expect(groupStatus(state, group)).toBe(FAILED_LATE);
  });

  it('opens only on a running offer, with stock and at its minimum before the save', () => {
    const { state, account } = setup();
    const shopper = account('13800138001').CustomerGid;
    const partsOf = (gid: string) =>
      offerParts(state, groupOffers(state).find((o) => o.GroupBuyingGid === gid)!)!;
    const peach = partsOf(PEACH_OFFER);
    const spec = peach.activity.Specs[0].ProductSpecGid;
    const min3 = partsOf(MIN3_OFFER).activity.Specs[0].ProductSpecGid;
    // The minimum is checked before the stock, so two pieces of this offer are refused for the
    // count whatever is left.
    expect(() => checkOpen(state, min3, 2)).toThrow('该商品3件起购');
    // The stock is above zero but below 101, which gives the "not enough" message rather than the
    // "sold out" one.
    expect(() => checkOpen(state, spec, 101)).toThrow('拼团库存不足');
    // This writes to the activity the checks read, so the next checkOpen finds no stock. openGroup
    // below skips the stock check, as the paid order has already taken its piece.
    peach.activity.Specs[0].InvQty = 0;
    expect(() => checkOpen(state, spec, 1)).toThrow('该商品已被抢光了');
    // The order took the last piece: its payment still opens the group.
    const group = openGroup(state, spec, order(shopper, 1));
    expect(groupStatus(state, group)).toBe(OPEN);
    expect((group.deadlineMs - serviceNow(state)) / 3_600_000).toBeCloseTo(48, 3);
    // Payment skips only the stock check. An offer with flag 0 still refuses to open a group, and
    // that test comes before those on quantity and minimum.
    const coming = groupOffers(state)
      .map((o) => offerParts(state, o)!)
      .find((p) => groupFlag(p.activity, serviceNow(state)) === 0)!;
    expect(() => openGroup(state, coming.activity.Specs[0].ProductSpecGid, order(shopper, 4))).toThrow(
      '拼团尚未开始',
    );
  });

  it('books a paid order once: a leader’s opens its group, a member’s joins; a refused join gives no group', () => {
    const { state, account } = setup();
    const spec = offerParts(state, groupOffers(state).find((o) => o.GroupBuyingGid === PEACH_OFFER)!)!
      .activity.Specs[0].ProductSpecGid;
    // Without `join` the order carries the zero gid, which settleGroupOrder takes as a leader's
    // order and opens a group; a real group gid makes it a member's. The empty customer passed to
    // `order` is unused, since only its OrderGid is read.
    const paid = (phone: string, n: number, join = ZERO_GUID) => ({
      Gid: order('', n).OrderGid,
      CustomerGid: account(phone).CustomerGid,
      GroupBuyingSpecGid: spec,
      OrderGroupBuyingGid: join,
      lines: [{ Qty: 1 }],
    });
    const leader = paid('13800138001', 1);
    const opened = settleGroupOrder(state, leader)!;
    // The second call finds the order among the group's members and returns that very group, so a
    // repeated payment neither opens a second group nor adds a member.
    expect(settleGroupOrder(state, leader)).toBe(opened);
    expect(opened.members).toHaveLength(1);
    const joined = settleGroupOrder(state, paid('13700000001', 2, opened.GroupBuyingLeaderGid))!;
    expect(joined).toBe(opened);
    expect(joined.members.map((m) => m.IsLeader)).toEqual([1, 0]);
    // joinGroup throws a ServiceFailure for the full group, and settleGroupOrder turns that into
    // null; an error of another kind would still be thrown.
    expect(settleGroupOrder(state, paid('13700000002', 3, GROUP_FULL))).toBeNull();
    // A zero spec gid marks an order that is not for group buying, so it returns null before a
    // group is looked up.
    expect(settleGroupOrder(state, { ...paid('13700000002', 4), GroupBuyingSpecGid: ZERO_GUID })).toBeNull();
  });
});

describe('the group-buying services', () => {
  it('lists open groups without the caller’s own and refuses a Tag naming someone else', async () => {
    const { offers, tokenOf, account } = setup();
    const signedOut = (await offers('GetGroupBuyingList', page())).ObjectData.ReturnObject;
    const mine = (await offers('GetGroupBuyingList', page(), { Token: tokenOf('13800138000') })).ObjectData
      .ReturnObject;
    // The account belongs to two of the open groups, and both drop out once the token says who is
    // calling.
    expect(signedOut.length - mine.length).toBe(2);
    expect(mine.every((g: any) => g.GroupCount < g.GroupBuyingCount)).toBe(true);

    const other = account('13800138001').CustomerGid;
    const refused = await offers('GetValidProductGroupBuyingModel', PEACH_OFFER, {
      Token: tokenOf('13800138000'),
      Tag: other,
    });
    // Tag names a shopper other than the one the token belongs to. The same Tag without a token,
    // below, is answered as for a guest.
    expect(refused.Exception?.Message).toBe('无权查看其他用户的拼团');
    // A lapsed sign-in is a guest.
    const guest = await offers('GetValidProductGroupBuyingModel', PEACH_OFFER, { Tag: other });
    expect(guest.ObjectData.List).toHaveLength(3);
  });

  it('answers an offer with its open groups, soonest closing first', async () => {
    const { offers } = setup();
    const offer = (await offers('GetValidProductGroupBuyingModel', PEACH_OFFER, { Tag: '' })).ObjectData;
    expect(offer).toMatchObject({ GroupBuyingFlag: 1, GroupBuyingCount: 5, PerUserMinBuyCount: 0 });
    expect(offer.List.map((g: any) => g.GroupBuyingLeaderGid)).toEqual([
      GROUP_90S,
      GROUP_30H,
      '8e2f0000-0003-4003-a003-000000000003',
    ]);
    expect((await offers('GetValidProductGroupBuyingModel', 'x')).Exception?.Message).toBe(
      '拼团活动编号无效',
    );
  });

  it('answers a group by any member’s order with seconds left, and my groups by role and state', async () => {
    const { orders, tokenOf } = setup();
    // The argument is the gid of a member's order, not of the group; the group it belongs to comes
    // back in GroupBuyingLeaderGid.
    const model = (await orders('GetOrderGroupBuyModel', '8e2f0001-0001-4001-b001-000000000001')).ObjectData;
    expect(model).toMatchObject({
      GroupStatus: OPEN,
      GroupBuyingLeaderGid: GROUP_30H,
      GroupBuyingLimitedTime: 48,
    });
    // Despite its name, DiffMinutes holds seconds: 30 h is 108,000, less up to 5 s for the run.
    expect(model.DiffMinutes).toBeGreaterThan(30 * 3600 - 5);
    expect(model.List.map((m: any) => m.IsLeader)).toEqual([1, 0]);
    // A seeded group's gid differs from its orders' gids, so it finds no order here. For a group
    // opened on payment the two are the same.
    expect((await orders('GetOrderGroupBuyModel', GROUP_30H)).Exception?.Message).toBe('订单不存在');

    const mine = async (IsLeader: number, GroupStatus: string) =>
      (
        await orders(
          'GetOrderGroupBuying',
          page([
            { Logical: 'and', Column: 'IsLeader', Operator: '=', Value: IsLeader },
            { Logical: 'and', Column: 'GroupStatus', Operator: '=', Value: GroupStatus },
          ]),
          { Token: tokenOf('13800138000') },
        )
      ).ObjectData.ReturnObject.map((r: any) => r.GroupStatus);
    // Only the presence of both states is checked here; the joined groups below must match
    // exactly, one of them full out of four.
    expect(await mine(1, '')).toEqual(expect.arrayContaining([OPEN, FULL]));
    expect(await mine(0, '已成团')).toEqual([FULL]);
    expect((await mine(0, '')).length).toBe(4);
    expect((await orders('GetOrderGroupBuying', page())).Exception?.Message).toBe('请先登录');
  });
});

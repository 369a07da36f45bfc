/*
 * Table-driven tests that pin the order screens' display rules and the after-sales form's sums and
 * limits. The order cases overlay a few fields on one shared base order and pass it to a pure
 * rule, so a row states only what matters to its outcome. Expected button lists are compared with
 * their order included, which makes the sequence on the bar part of the contract. No state passes
 * between cases and nothing is mocked; even the current time comes from the order's own record.
 */
import { describe, expect, it } from 'vitest';
import {
  type CustomerOrder,
  detailActions,
  lineMark,
  listActions,
  listHeadState,
  numberLineState,
  orderNumberOf,
  returnWindowOpen,
  showsPickupQr,
  stateOfTab,
  trackingBlock,
  yuanText,
} from './orderrules';
import { cutText, maxPieces, refundCap, stepper } from './returnrules';

const ZERO = '00000000-0000-0000-0000-000000000000';
/**
 * The overrides are spread last, so a case can replace any default, even with null. The defaults
 * describe an order with no return, where 0 of 2 pieces went back; ReturnQty 2 therefore means
 * everything was returned. OrderStatus has no default, so a case that depends on it must supply
 * it.
 */
const order = (fields: CustomerOrder): CustomerOrder => ({
  Gid: 'g',
  OrderNo: '2025',
  GroupNo: 'G2025',
  ReturnType: null,
  ReturnQty: 0,
  OrderQty: 2,
  IsComment: '否',
  ExpressNo: 'SF1',
  DeliveryType: '快递',
  List: [{ ReturnStatus: null, ReturnGid: null }],
  ...fields,
});

describe('the list', () => {
  // Keys match exactly, and both null and an unknown key fall back to "全部". The waitcomment tab
  // filters by the finished state, not by its own label.
  it.each([
    ['waitpay', '待付款'],
    ['waitsend', '待发货'],
    ['waitrecive', '待收货'],
    ['waitcomment', '已完成'],
    ['all', '全部'],
    [null, '全部'],
    ['bogus', '全部'],
  ])('the tab key %s filters by %s', (key, state) => {
    expect(stateOfTab(key)).toBe(state);
  });

  // Returning 1 of 2 pieces keeps "receive", while 2 of 2 removes it. A null ExpressNo drops
  // "logistics" from a finished order. A commented order gets no bar at all, even with the default
  // ExpressNo, because that check comes before any button is added. The group button is withheld
  // while payment is due.
  it.each([
    ['待付款', {}, ['cancel', 'pay']],
    ['待付款', { ActivityType: 2 }, ['cancel', 'pay']],
    ['待确认', {}, []],
    ['待拣货', {}, []],
    ['待发货', { ActivityType: 2 }, []],
    ['待收货', {}, ['logistics', 'receive']],
    ['待收货', { ActivityType: 2 }, ['group', 'logistics', 'receive']],
    ['待收货', { ReturnType: '退货', ReturnQty: 1 }, ['logistics', 'receive']],
    ['待收货', { ReturnType: '退货', ReturnQty: 2 }, ['logistics']],
    ['已完成', {}, ['logistics', 'comment']],
    ['已完成', { ExpressNo: null }, ['comment']],
    ['已完成', { ReturnType: '退货' }, ['logistics']],
    ['已完成', { IsComment: '是' }, []],
    ['已关闭', {}, []],
  ] as const)('a "%s" order with %j has the bar %j', (status, fields, actions) => {
    expect(listActions(order({ OrderStatus: status, ...fields }))).toEqual(actions);
  });

  it('shows orders being prepared as "待发货"', () => {
    expect(['待确认', '待拣货', '待发货', '待收货'].map(listHeadState)).toEqual([
      '待发货',
      '待发货',
      '待发货',
      '待收货',
    ]);
  });
});

describe('the detail', () => {
  // An empty DeliveryNo counts as absent, so "待发货" gets no bar until a number exists. The group
  // checks apply only to orders without a return. Once ReturnType is set, the return button takes
  // its text from the first record in List, not from the order's own ReturnStatus.
  it.each([
    ['待付款', {}, ['cancel', 'pay'], ''],
    ['待确认', { orderIsSupportReturn: 1 }, ['refund', 'tracking'], ''],
    ['待确认', { orderIsSupportReturn: 0 }, ['tracking'], ''],
    ['待确认', { orderIsSupportReturn: 1, GroupStatus: '已成团' }, [], ''],
    ['待确认', { orderIsSupportReturn: 1, IsLeader: '1' }, [], ''],
    ['待拣货', { orderIsSupportReturn: 1 }, ['tracking'], ''],
    ['待发货', { DeliveryNo: '' }, [], ''],
    ['待发货', { DeliveryNo: 'PS1' }, ['tracking'], ''],
    [
      '待确认',
      { ReturnType: '退款', List: [{ ReturnStatus: '申请退款', ReturnGid: 'r' }] },
      ['returndetail', 'tracking'],
      '等待审核',
    ],
    [
      '待确认',
      { ReturnType: '退款', List: [{ ReturnStatus: '拒绝退款', ReturnGid: 'r' }] },
      ['returndetail', 'tracking'],
      '拒绝退款',
    ],
    ['待收货', {}, ['tracking', 'receive'], ''],
    ['待收货', { ReturnType: '退货', ReturnQty: 2 }, ['tracking'], ''],
    ['已完成', {}, [], ''],
    ['已关闭', {}, [], ''],
  ] as const)('a "%s" order with %j has the bottom bar %j', (status, fields, actions, returnText) => {
    expect(detailActions(order({ OrderStatus: status, ...fields }))).toEqual({ actions, returnText });
  });

  // The number depends on OrderStatus alone, whereas a refund that has a ReturnStatus takes over
  // the state text, even on a closed order.
  it.each([
    [{ OrderStatus: '待付款' }, 'G2025', '待付款'],
    [{ OrderStatus: '已关闭' }, '2025', '已关闭'],
    [{ OrderStatus: '待确认', ReturnType: '退款', ReturnStatus: '申请退款' }, '2025', '申请退款'],
    [{ OrderStatus: '已关闭', ReturnType: '退款', ReturnStatus: '退款完成' }, '2025', '退款完成'],
  ])('the number line of %j: %s, %s', (fields, number, state) => {
    const o = order(fields);
    expect([orderNumberOf(o), numberLineState(o)]).toEqual([number, state]);
  });

  const newest = { orderLogisticsContent: '派件中', orderLogisticsDate: 'd' };
  // A parcel without entries falls back to the order's newest entry, which is why the split case
  // expects the same entry twice. The 7 is no record and is dropped before parcels are counted,
  // leaving one parcel and split false. A null OrderExpressList is not an array, so that case
  // reaches the note.
  it.each([
    ['待付款', {}, null],
    ['待发货', {}, null],
    ['已关闭', {}, null],
    ['待确认', { OrderExpressList: null }, { kind: 'note', text: '您已支付，请等待系统确认。' }],
    ['待收货', { OrderLogisticsList: [newest] }, { kind: 'entry', entry: newest }],
    ['待收货', { OrderLogisticsList: [newest], IsForeign: '是' }, null],
    ['待收货', { OrderLogisticsList: [newest], DeliveryType: '门店自提' }, null],
    ['待确认', { ReturnType: '退款', ReturnStatus: '申请退款' }, null],
    [
      '待收货',
      {
        OrderExpressList: [{ OrderLogisticsList: [newest] }, { OrderLogisticsList: [] }],
        OrderLogisticsList: [newest],
      },
      { kind: 'parcels', split: true, entries: [newest, newest] },
    ],
    [
      '已完成',
      { OrderExpressList: [7, { OrderLogisticsList: [newest] }] },
      { kind: 'parcels', split: false, entries: [newest] },
    ],
  ] as const)('the tracking block of a "%s" order with %j', (status, fields, block) => {
    expect(trackingBlock(order({ OrderStatus: status, ...fields }))).toEqual(block);
  });

  const pickup = { DeliveryType: '门店自提', DeliveryUserGid: ZERO, OrderStatus: '待收货' };
  // ReturnQty 2 equals OrderQty 2, so all pieces are back and GroupStatus decides: "未成团" hides the
  // code, "已成团" keeps it. In the two home-delivery rows it is deliverychannel 3 that turns the
  // order into a pickup; DeliType is not read by this rule.
  it.each([
    [pickup, true],
    [{ ...pickup, OrderStatus: '已完成' }, false],
    [{ ...pickup, OrderStatus: '待付款' }, false],
    [{ ...pickup, DeliveryUserGid: 'c0c0' }, false],
    [{ ...pickup, ReturnQty: 2, GroupStatus: '未成团' }, false],
    [{ ...pickup, ReturnQty: 2, GroupStatus: '已成团' }, true],
    [{ ...pickup, DeliveryType: '岚禾集到家', DeliType: 2, deliverychannel: 3 }, true],
    [{ ...pickup, DeliveryType: '岚禾集到家', DeliType: 2, deliverychannel: 0 }, false],
    [{ ...pickup, DeliveryType: '快递' }, false],
  ])('the pickup QR of %j: %s', (fields, shown) => {
    expect(showsPickupQr(order(fields))).toBe(shown);
  });
});

describe('the return window and the lines’ return marks', () => {
  const finished = (fields: CustomerOrder) =>
    order({
      OrderStatus: '已完成',
      OrderFinishDate: '2025-05-10 10:00:00',
      CurDate: '2025-05-12 09:00:00',
      ...fields,
    });
  // The dates are compared as strings, which follows time order only because they share one
  // zero-padded format. The end must be strictly later than CurDate, so an equal moment is closed.
  // The year-0001 finish date means open before the end is looked at, and a missing end means
  // closed.
  it.each([
    [{ OrderOverFinishDate: '2025-05-17 10:00:00' }, true],
    [{ OrderOverFinishDate: '2025-05-12 09:00:00' }, false],
    [{ OrderOverFinishDate: '2025-05-11 10:00:00' }, false],
    [{ OrderFinishDate: '0001-01-01 00:00:00', OrderOverFinishDate: '0001-01-01 00:00:00' }, true],
    [{ OrderOverFinishDate: null }, false],
  ])('%j: open %s', (fields, open) => {
    expect(returnWindowOpen(finished(fields))).toBe(open);
  });

  const open = finished({ OrderOverFinishDate: '2025-05-17 10:00:00' });
  // A line's own ReturnType is examined before the order's state and window, so a line already in
  // a return is never offered "apply" again.
  it.each([
    [open, { IsSupportReturn: 1 }, { kind: 'apply' }],
    [open, { IsSupportReturn: 0 }, null],
    [{ ...open, OrderStatus: '待收货' }, { IsSupportReturn: 1 }, null],
    [finished({ OrderOverFinishDate: '2025-05-11 00:00:00' }), { IsSupportReturn: 1 }, null],
    [
      open,
      { IsSupportReturn: 1, ReturnType: '退货', ReturnStatus: '申请退货' },
      { kind: 'state', text: '等待审核' },
    ],
    [
      open,
      { IsSupportReturn: 1, ReturnType: '退货', ReturnStatus: '拒绝退货' },
      { kind: 'state', text: '退货完成' },
    ],
    [open, { IsSupportReturn: 1, ReturnType: '退款' }, null],
  ])('line %#', (o, line, mark) => {
    expect(lineMark(o, line)).toEqual(mark);
  });
});

describe('refund cap, pieces and texts', () => {
  // The first row is 100 + 10 + 0 - (5 + 2.5) = 102.50. Null, undefined or absent extras count as
  // 0, but a missing goods total gives no cap. One unusable amount voids the whole result, and
  // booleans are refused explicitly because Number(true) would be 1.
  it.each([
    [
      { OrderAmount: 100, ExpressCost: 10, ForeignTaxtPayment: 0, CouponAmount: 5, PromotionAmount: 2.5 },
      '102.50',
    ],
    [
      { OrderAmount: 0.1, ExpressCost: 0.2, ForeignTaxtPayment: 0, CouponAmount: 0, PromotionAmount: 0 },
      '0.30',
    ],
    [{ OrderAmount: 19.9, ExpressCost: null, ForeignTaxtPayment: undefined, CouponAmount: 0.7 }, '19.20'],
    [{ OrderAmount: 33.33, ExpressCost: 0.005 }, '33.34'],
    [{ ExpressCost: 10 }, ''],
    [{ OrderAmount: 'abc' }, ''],
    [{ OrderAmount: 10, CouponAmount: true }, ''],
  ])('the cap of %j is "%s"', (amounts, cap) => {
    expect(refundCap(amounts)).toBe(cap);
  });

  it.each([
    [3, 3, { count: 3, minus: true, plus: false }],
    [1, 3, { count: 1, minus: false, plus: true }],
    [2, 3, { count: 2, minus: true, plus: true }],
    [1, 1, { count: 1, minus: false, plus: false }],
  ])('the stepper at %i of %i', (count, max, state) => {
    expect(stepper(count, max)).toEqual(state);
  });

  // The floor of 1 means a zero, null or unreadable quantity still leaves one piece to ask for.
  it.each([
    [3, 3],
    ['2', 2],
    [0, 1],
    [null, 1],
    ['x', 1],
  ])('the allowance of a line sent as %j is %i', (qty, max) => {
    expect(maxPieces(qty)).toBe(max);
  });

  it('cuts a remark at 100 characters without splitting one', () => {
    expect(cutText('好'.repeat(101), 100)).toBe('好'.repeat(100));
    // The emoji takes two UTF-16 units, so slicing the string at 100 units would leave half of it.
    // Counting code points keeps it whole as the 100th character.
    expect(cutText(`${'a'.repeat(99)}😀b`, 100)).toBe(`${'a'.repeat(99)}😀`);
  });

  // Null and the empty string both convert to 0 and true converts to 1, so the rule must reject
  // them before its numeric check, or a missing amount would pass as a real one.
  it.each([
    [102.5, '¥102.50'],
    ['8', '¥8.00'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['NaN', ''],
    [true, ''],
  ])('the amount %j reads "%s"', (value, shown) => {
    expect(yuanText(value)).toBe(shown);
  });
});

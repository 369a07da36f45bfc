/*
 * Pins the rules for self-pay orders: when a refund is offered, when the exit code shows, how
 * lines are marked and summed, and which state a list key filters by. The refund and exit code
 * cases each lay a small change over one shared waiting order, so a row names only what differs.
 * Loose input such as null fields, numbers as text and entries that are no lines is part of what
 * is fixed here.
 */
import { describe, expect, it } from 'vitest';
import {
  detailFigures,
  detailOffersRefund,
  exitCodeText,
  lineMark,
  lineSubtotal,
  listOffersRefund,
  refundRecordOf,
  showsExitCode,
  stateOfKey,
} from './orders';

/**
 * Stands for "no finish date": with it a waiting order keeps its refund offer in the list even
 * when the refund time is long past.
 */
const NONE = '0001-01-01 00:00:00';
/**
 * The refund time ends one second after CurDate, so the unchanged order sits just inside the limit
 * and a row can cross it by altering one date.
 */
const waiting = {
  OrderStatus: '待验证',
  ReturnType: '',
  CurDate: '2026-12-10 12:00:00',
  OrderFinishDate: '2026-12-01 09:00:00',
  OrderOverFinishDate: '2026-12-10 12:00:01',
};

describe('the refund offer', () => {
  // The two flags are the expected offers in the list and on the detail. They part only for a
  // waiting order with no refund asked: the list also heeds the refund time, the detail does not.
  // An end equal to CurDate already counts as over.
  it.each([
    ['waiting, refund time still running', {}, true, true],
    [
      'waiting, refund time over, a real finish date',
      { OrderOverFinishDate: '2026-12-09 23:59:59' },
      false,
      true,
    ],
    ['waiting, refund time equal to now', { OrderOverFinishDate: waiting.CurDate }, false, true],
    [
      'waiting, no finish date, whatever the dates',
      { OrderFinishDate: NONE, OrderOverFinishDate: '2000-01-01 00:00:00' },
      true,
      true,
    ],
    ['waiting with a refund asked', { ReturnType: '退款', OrderFinishDate: NONE }, false, false],
    ['unpaid', { OrderStatus: '待付款' }, false, false],
    ['verified', { OrderStatus: '已完成' }, false, false],
    ['a null ReturnType counts as none', { ReturnType: null }, true, true],
    ['dates missing', { OrderFinishDate: undefined, OrderOverFinishDate: undefined }, false, true],
  ])('%s', (_name, change, inList, inDetail) => {
    // The later spread wins even with undefined, which is how the "dates missing" row removes the
    // dates of the base order.
    const order = { ...waiting, ...change };
    expect(listOffersRefund(order)).toBe(inList);
    expect(detailOffersRefund(order)).toBe(inDetail);
  });
});

describe('the exit code', () => {
  it('reads "D|", the order number, "|" and the code', () => {
    expect(exitCodeText('S20261210001', '04418810')).toBe('D|S20261210001|04418810');
  });

  // The first row passes only because the base order is waiting and has no return asked; each
  // later row breaks one condition: an empty code, a refund, or another order state.
  it.each([
    [{ OrderNo: 'S1', QRCode: '12345678' }, true],
    [{ OrderNo: 'S1', QRCode: '' }, false],
    [{ OrderNo: 'S1', QRCode: '12345678', ReturnType: '退款' }, false],
    [{ OrderNo: 'S1', QRCode: '12345678', OrderStatus: '已完成' }, false],
  ])('shows on the detail for %o', (change, shown) => {
    expect(showsExitCode({ ...waiting, ...change })).toBe(shown);
  });
});

describe('lines and figures', () => {
  // Both wordings of a pending refund share one mark, other states pass through as they are, and
  // null gives an empty mark.
  it.each([
    ['申请退款', '等待审核'],
    ['退款申请中', '等待审核'],
    ['退款完成', '退款完成'],
    ['', ''],
    [null, ''],
  ])('marks the return state %o as %o', (status, mark) => {
    expect(lineMark(status)).toBe(mark);
  });

  it('counts goods by quantity and sums the bags decimal-exactly, the same on every load', () => {
    const order = {
      List: [{ Price: 2.35, Qty: 3 }, { Price: '0.1', Qty: '2' }, 'not a line'],
      PackageList: [
        { ProductName: '中号购物袋', Price: 0.1, Qty: 3 },
        { ProductName: '大号购物袋', Price: 0.2, Qty: 1 },
      ],
    };
    // Goods are 3 + 2 = 5, with the quantity given as text counted as a number and the string
    // entry left out. Bags come to 3 × 0.1 + 1 × 0.2 = 0.5, taken from the prices in the order's
    // own lines.
    const first = detailFigures(order);
    expect(first).toMatchObject({ goodsCount: 5, bagTotal: 0.5 });
    // The same order object goes in a second time, so a total that piled up between calls would
    // show here.
    expect(detailFigures(order).bagTotal).toBe(first.bagTotal);
    // Subtotals are texts with two decimals: 2.35 × 3 gives "7.05", and "0.1" times "2" gives
    // "0.20".
    expect(first.lines.map(lineSubtotal)).toEqual(['7.05', '0.20']);
    expect(detailFigures({ PackageList: null, List: undefined })).toMatchObject({
      goodsCount: 0,
      bagTotal: 0,
      bags: [],
    });
  });

  it('finds the refund record of the first line, none without lines', () => {
    // Only the first line's record is used even when later lines carry another, and an empty list
    // gives an empty text rather than undefined.
    expect(refundRecordOf({ List: [{ ReturnGid: 'r1' }, { ReturnGid: 'r2' }] })).toBe('r1');
    expect(refundRecordOf({ List: [] })).toBe('');
  });
});

describe('the list filter', () => {
  // Null means no filter, so an unlisted key such as "waitsend" gives the same answer as "all".
  it.each([
    ['waitpay', '待付款'],
    ['waitrecive', '待验证'],
    ['waitcomment', '已完成'],
    ['all', null],
    ['waitsend', null],
    [null, null],
  ])('%o filters by %o', (key, state) => {
    expect(stateOfKey(key)).toBe(state);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceNow, setServiceTime } from './clock';
import {
  allotmentsOf,
  allotShares,
  batchesOf,
  batchStatus,
  drawModel,
  dtimeOf,
  FIRST_CODE,
  lastRecords,
  luckyNumber,
  SEED_CUSTOMER,
  settleDraws,
  shareRefusal,
  sharesOf,
  soldOf,
  winnerOf,
} from './onebuy';
import { createSandbox } from './server';

function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  const { state } = sandbox;
  const model = drawModel(state);
  const now = serviceNow(state);
  // Picks a batch still on sale by its size and shares sold. The `!` hides a miss from the
  // compiler, so a change to the seed's counts surfaces as undefined in the tests that use it.
  const find = (needed: number, sold: number) =>
    model.batches.find((b) => b.Needed === needed && soldOf(state, b) === sold && batchStatus(b, now) === 0)!;
  return { sandbox, state, model, now, find };
}

describe('draw seed', () => {
  it('holds 30 batches in every state with unique numbers and the cases the screens need', () => {
    const { state, model, now, find } = setup();
    expect(model.batches).toHaveLength(30);
    expect(new Set(model.batches.map((b) => b.BatchNo)).size).toBe(30);
    const states = model.batches.map((b) => batchStatus(b, now));
    expect(new Set(states)).toEqual(new Set([0, 1, 2]));
    // Later cases rest on these numbers: 4 of 30 shares are left, and the seed account, holding 3
    // of its 10, could still take 7.
    const main = find(30, 26);
    expect(main.PerUserBuyCount).toBe(10);
    expect(sharesOf(state, main, SEED_CUSTOMER, now)).toBe(3);
    expect(model.batches.filter((b) => batchStatus(b, now) === 0 && b.PerUserBuyCount === null)).toHaveLength(
      1,
    );
    expect(
      model.batches.some((b) => b.EndDate !== null && Math.abs(b.EndDate - now - 2 * 3_600_000) <= 1000),
    ).toBe(true);
    // Sold shares are numbered from 10000001 without gaps, in the order of sale.
    for (const batch of model.batches) {
      // A first sale of 3 shares takes 10000001 to 10000003, so the next must start at 10000004.
      let next = FIRST_CODE;
      for (const a of allotmentsOf(state, batch.Gid)) {
        expect(a.FirstCode).toBe(next);
        next += a.Qty;
        if (batch.PerUserBuyCount !== null) expect(a.Qty).toBeLessThanOrEqual(batch.PerUserBuyCount);
      }
    }
  });

  it('publishes results by the rule, the winner holding the lucky number; the seed account wins one', () => {
    const { state, model, now } = setup();
    const published = model.batches.filter((b) => batchStatus(b, now) === 2);
    expect(published.length).toBeGreaterThan(10);
    for (const batch of published) {
      const last = allotmentsOf(state, batch.Gid).at(-1)!;
      // The draw sums the order times of at most 50 records, taken up to the batch's last sale.
      const records = lastRecords(state, last.OrderDate);
      expect(records.length).toBeLessThanOrEqual(50);
      const a = records.reduce((n, r) => n + dtimeOf(r.OrderDate), 0);
      const lottery = batch.Lottery!;
      expect(lottery.A).toBe(a);
      // The remainder lies between 0 and Needed - 1, so the result is always one of the batch's
      // own share numbers.
      expect(lottery.LuckyNumber).toBe(((a + lottery.B) % batch.Needed) + FIRST_CODE);
      const winner = winnerOf(state, batch, now)!;
      // A purchase covers FirstCode up to, but not including, FirstCode + Qty: 3 shares from
      // 10000005 end at 10000007.
      expect(lottery.LuckyNumber).toBeGreaterThanOrEqual(winner.FirstCode);
      expect(lottery.LuckyNumber).toBeLessThan(winner.FirstCode + winner.Qty);
    }
    expect(published.some((b) => winnerOf(state, b, now)?.CustomerGid === SEED_CUSTOMER)).toBe(true);
    // The latest results sum a full 50 records.
    const latest = published.sort((x, y) => y.EndDate! - x.EndDate!)[0];
    expect(latest.Lottery!.Records).toHaveLength(50);
  });

  it('keeps the result hidden until the publish time', () => {
    const { state, model, now } = setup();
    const pending = model.batches.find((b) => batchStatus(b, now) === 1)!;
    expect(winnerOf(state, pending, now)).toBeNull();
    // The draw is already stored at this stage; only winnerOf holds the answer back until the time
    // comes.
    expect(pending.Lottery).not.toBeNull();
  });
});

describe('luckyNumber', () => {
  // The first two rows are the ends of the range for 30 shares: remainder 0 gives the first
  // number, 29 the last.
  it.each([
    [0, 0, 30, 10000001],
    [29, 0, 30, 10000030],
    [9_999_999_999, 12345, 3299, ((9_999_999_999 + 12345) % 3299) + 10000001],
  ])('A %i, B %i over %i needed gives %i', (a, b, needed, lucky) => {
    expect(luckyNumber(a, b, needed)).toBe(lucky);
  });

  it('reads DTime as the time of day to the millisecond', () => {
    // Month 11 is December. 09:05:07.042 is read as the digits 090507042, which as a number loses
    // its leading zero.
    expect(dtimeOf(new Date(2026, 11, 28, 9, 5, 7, 42).getTime())).toBe(90507042);
  });
});

describe('selling a batch out', () => {
  it('draws the lottery, publishes after the delay and opens the next batch', () => {
    const { state, now, find } = setup();
    const batch = find(30, 26);
    const left = 30 - 26;
    // Buys the last 4 shares, numbers 10000027 to 10000030, which sells the batch out.
    allotShares(
      state,
      { Gid: 'order-1', BatchGid: batch.Gid, CustomerGid: SEED_CUSTOMER, Qty: left, OrderDate: now },
      now,
    );
    // Three minutes on, rounded up to a whole second: a sale at 1250 ms gives 182000, not 181250.
    expect(batch.EndDate).toBe(Math.ceil((now + 3 * 60_000) / 1000) * 1000);
    expect(batchStatus(batch, now)).toBe(1);
    expect(allotmentsOf(state, batch.Gid).at(-1)).toMatchObject({ FirstCode: FIRST_CODE + 26, Qty: 4 });
    // The clock is set to EndDate exactly, so the result must be out at that moment, not just
    // after it. `now` keeps the old time, hence the fresh serviceNow below.
    setServiceTime(state, batch.EndDate!);
    settleDraws(state);
    expect(batchStatus(batch, serviceNow(state))).toBe(2);
    const [newest] = batchesOf(state, batch.OnebuyProductGid);
    expect(newest).not.toBe(batch);
    expect(newest).toMatchObject({ Needed: 30, PerUserBuyCount: 10, EndDate: null });
    // Batch numbers run across all products, so the new batch has the highest of the whole model.
    expect(newest.BatchNo).toBe(Math.max(...drawModel(state).batches.map((b) => b.BatchNo)));
  });
});

describe('shareRefusal', () => {
  // 5 is refused for the 4 shares left, although the account's own limit would allow 7. A quantity
  // sent as text counts if it is a whole number.
  it.each([
    [4, null],
    ['4', null],
    [5, '本期仅剩4人次，请减少参与人次'],
    [0, '请输入正确的参与人次'],
    [1.5, '请输入正确的参与人次'],
    ['12a', '请输入正确的参与人次'],
    [null, '请输入正确的参与人次'],
  ])('for the seed account on the 30/26 batch, %j → %s', (qty, message) => {
    const { state, now, find } = setup();
    expect(shareRefusal(state, find(30, 26), SEED_CUSTOMER, qty, now)).toBe(message);
  });

  it('refuses past the allowance and on a batch not on sale', () => {
    const { state, model, now, find } = setup();
    // Five shares are still unsold here, so the refusal comes from the account's used-up limit and
    // not from the stock.
    const full = find(20, 15);
    expect(shareRefusal(state, full, SEED_CUSTOMER, 1, now)).toBe('每人本期最多参与5人次，您已达到上限');
    const pending = model.batches.find((b) => batchStatus(b, now) === 1)!;
    expect(shareRefusal(state, pending, SEED_CUSTOMER, 1, now)).toBe('本期夺宝已结束，请参与最新一期');
    expect(shareRefusal(state, null, SEED_CUSTOMER, 1, now)).toBe('夺宝商品不存在');
  });
});

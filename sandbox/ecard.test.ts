// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creditEcard, debitEcard, ecardOf, LEDGER_KINDS, moveEcard, setEcardBalance } from './ecard';
import { createState } from './state';

const sum = (gid: string, state: ReturnType<typeof createState>) => {
  // `ecardOf` returns the stored card itself, so this adds up the live opening and lines.
  const card = ecardOf(state, gid);
  return card.openingFen + card.ledger.reduce((n, l) => n + l.AmountFen, 0);
};

describe('e-card balances and their ledger', () => {
  it('keeps every balance equal to its opening plus its lines, whatever changed it', () => {
    const state = createState();
    const gid = 'c-1';
    setEcardBalance(state, gid, 500);
    creditEcard(state, gid, 1250, '线上充值', 1);
    expect(debitEcard(state, gid, 700, '订单支付 G1', 2, { payType: 'E卡支付' })).toBe(true);
    // The balance stands at 500 + 1250 - 700 = 1050 here. Setting 2000 writes no line and raises
    // the opening by 950 to 1450, so the sum is still 1450 + 1250 - 700 + 300 = 2300.
    setEcardBalance(state, gid, 2000);
    moveEcard(state, gid, { fen: 300, kind: LEDGER_KINDS.walletIn, remark: '钱包转入', at: 3 });
    const card = ecardOf(state, gid);
    expect(card.balanceFen).toBe(2300);
    expect(sum(gid, state)).toBe(2300);
    expect(card.ledger.map((l) => [l.kind, l.AmountFen, l.BalanceFen])).toEqual([
      ['线上充值', 1250, 1750],
      ['消费', -700, 1050],
      ['钱包转入', 300, 2300],
    ]);
    expect(new Set(card.ledger.map((l) => l.Gid)).size).toBe(3);
  });

  it('changes nothing for a debit the balance does not cover, and refuses amounts that are not whole fen', () => {
    const state = createState();
    creditEcard(state, 'c-2', 100, '签到奖励', 1, { kind: LEDGER_KINDS.checkin });
    expect(debitEcard(state, 'c-2', 101, '订单支付', 2)).toBe(false);
    // An array inside `toMatchObject` must match in length, so this also proves that the refused
    // debit left no line.
    expect(ecardOf(state, 'c-2')).toMatchObject({ balanceFen: 100, ledger: [{ kind: '每日签到' }] });
    // Zero fails as no movement, the other two as non-integers; all throw before the card is
    // looked up.
    for (const fen of [0, 1.5, Number.NaN]) {
      expect(() => moveEcard(state, 'c-2', { fen, kind: '消费', remark: '', at: 3 })).toThrow();
    }
  });
});

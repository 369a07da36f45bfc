/*
 * Fills the commission wallets with a history whose amounts are fixed and whose dates count back
 * from one reading of the service's clock. `seedWallets` empties all wallets, then looks up its
 * two accounts by phone and skips one it does not find, so the accounts must be in the state
 * first. Balances are built through `moveBalance`, which keeps ledger and balance in step.
 */
import { serviceNow } from './clock';
import type { SandboxState } from './state';
import { serviceDate } from './util';
import {
  addPendingCommission,
  dropWallets,
  KIND_COMMISSION,
  KIND_REFUND,
  KIND_REWARD,
  KIND_WITHDRAW,
  moveBalance,
  type Wallet,
  walletOf,
} from './wallet';

// The wallets' seed, dated back from the service's time at a reset: the first reseller holds
// 1286.50 with 45 ledger entries over three months, 25 pending commissions and three withdrawal
// accounts (two bank cards and one "支付宝"); the second holds 99.99 with no accounts.

const DAY = 24 * 3600 * 1000;
/**
 * The empty name is a seller without one; `||` turns it into "未命名合伙人" where it is used.
 */
const SELLERS = ['岚禾集小禾', '王小二的店', '', '李记优选', '晨曦好物', '阿福严选'];

function accountByPhone(state: SandboxState, phone: string) {
  return state.accounts.find((a) => a.LoginName === phone) ?? null;
}

/** Ledger entries oldest first, the balance reaching `targetFen` with the last. */
function seedLedger(wallet: Wallet, now: number, count: number, targetFen: number): void {
  // Collected before anything is booked, because the opening entry needs their sum. `count`
  // includes that entry and must be at least 3, as the last two moves are redated below.
  const moves: { fen: number; kind: string; desc: string; ago: number }[] = [];
  for (let i = 1; i < count; i++) {
    // With 45 entries the step is two days: move 1 lies 88 days back and move 44 two days.
    const ago = Math.floor(((count - i) * 90 * DAY) / count);
    const seller = SELLERS[i % SELLERS.length] || '未命名合伙人';
    // Move 9 withdraws 10000 + 1 × 2500 = 12500 fen. The cases are tried in order, so a multiple
    // of 9 is a withdrawal first.
    if (i % 9 === 0) moves.push({ fen: -10000 - (i % 4) * 2500, kind: KIND_WITHDRAW, desc: '申请提现', ago });
    else if (i % 11 === 0) moves.push({ fen: 1250 + i, kind: KIND_REFUND, desc: '退款返还', ago });
    else if (i === 40) moves.push({ fen: 0, kind: KIND_REWARD, desc: '活动奖励（已过期）', ago });
    else moves.push({ fen: 880 + ((i * 379) % 4200), kind: KIND_COMMISSION, desc: `佣金-${seller}`, ago });
  }
  // Two of the last entries fall on the service's today.
  moves[moves.length - 1].ago = 0;
  moves[moves.length - 2].ago = Math.min(moves[moves.length - 2].ago, 60_000);
  const sum = moves.reduce((n, m) => n + m.fen, 0);
  // The opening entry makes up the difference. For 3 entries and 9999 fen the moves are 1259 and
  // 1638, so it books 7102. At 91 days back it is older than every move.
  moveBalance(wallet, targetFen - sum, KIND_COMMISSION, '佣金-期初结转', now - 91 * DAY);
  for (const m of moves) moveBalance(wallet, m.fen, m.kind, m.desc, now - m.ago);
}

export function seedWallets(state: SandboxState): void {
  dropWallets(state);
  const now = serviceNow(state);
  const first = accountByPhone(state, '13800138000');
  if (first) {
    const wallet = walletOf(state, first.CustomerGid);
    seedLedger(wallet, now, 45, 128650);
    // One commission for each day back; number 7 is 150 + 5131 % 5000 = 281 fen. They stay pending
    // and leave the balance at 128650.
    for (let i = 0; i < 25; i++) {
      addPendingCommission(state, first.CustomerGid, {
        OrderNo: `CO${serviceDate(new Date(now - i * DAY))
          .slice(0, 10)
          .replaceAll('-', '')}${String(1000 + i)}`,
        ChannelName: SELLERS[i % SELLERS.length] || '未命名合伙人',
        IsAgent: i % 4 === 3 ? 1 : 0,
        RebateFen: 150 + ((i * 733) % 5000),
        at: now - i * DAY - 3600 * 1000,
      });
    }
    const base = {
      ChannelGid: first.ChannelGid,
      OrgGid: first.OrgGid,
      ChannelRealName: '张小禾',
    };
    // The fixed `Gid`s keep these accounts the same from one reset to the next.
    wallet.accounts.push(
      {
        ...base,
        Gid: '6a1f0c52-3b7e-4d21-9a55-0c1e2f3a4b01',
        ChannelAccountType: '招商银行',
        ChannelAccount: '6225880137706868',
        BankProvince: '上海市',
        BankArea: '上海市',
        BankBranch: '招商银行上海市分行',
        CreateDate: serviceDate(new Date(now - 40 * DAY)),
      },
      {
        ...base,
        Gid: '6a1f0c52-3b7e-4d21-9a55-0c1e2f3a4b02',
        ChannelAccountType: '中国工商银行',
        ChannelAccount: '6222020200112233446',
        BankProvince: '浙江省',
        BankArea: '杭州市',
        BankBranch: '中国工商银行杭州市分行',
        CreateDate: serviceDate(new Date(now - 30 * DAY)),
      },
      {
        ...base,
        Gid: '6a1f0c52-3b7e-4d21-9a55-0c1e2f3a4b03',
        ChannelAccountType: '支付宝',
        ChannelAccount: 'xiaohe@example.com',
        BankProvince: '',
        BankArea: '',
        BankBranch: '',
        CreateDate: serviceDate(new Date(now - 20 * DAY)),
      },
    );
  }
  const second = accountByPhone(state, '13900139000');
  if (second) seedLedger(walletOf(state, second.CustomerGid), now, 3, 9999);
}

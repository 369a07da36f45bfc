/*
 * Shows one wallet log in three variants. On a forward entry the route's `type` picks a kind,
 * which sets the title and the filter before the shared list is started.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { LIST_QUERY, walletList } from '../common/walletlists';

// The wallet log: every movement, today's income or the withdrawals, by the route's `type`.

export interface LogKind {
  title: string;
  /** The envelope's lower-case `tag` (its own `Tag` stays null). */
  tag: string;
  FilterItems?: { Logical: 'and'; Column: string; Operator: string; Value: string }[];
}

/**
 * Kept apart from the table because it's also the fallback and the source of the first title.
 */
const ALL: LogKind = { title: '钱包明细', tag: '' };

export const LOG_KINDS: Record<string, LogKind> = {
  all: ALL,
  today: {
    title: '今日收入',
    tag: 'today',
    FilterItems: [
      { Logical: 'and', Column: 'Amount', Operator: '>', Value: '0' },
      { Logical: 'and', Column: 'modifybusinesstype', Operator: '<>', Value: '退款' },
    ],
  },
  settled: {
    title: '累计提现',
    tag: '',
    FilterItems: [
      { Logical: 'and', Column: 'Amount', Operator: '<', Value: '0' },
      { Logical: 'and', Column: 'ModifyBusinessType', Operator: '=', Value: '微商提现' },
    ],
  },
};

/** The log of a `type` (missing, empty or unknown: every movement). */
export function logKindOf(type: string | null): LogKind {
  // `hasOwn` keeps out inherited names: a `type` of "toString" gives every movement, not a
  // function.
  return (type && Object.hasOwn(LOG_KINDS, type) && LOG_KINDS[type]) || ALL;
}

export function walletLogController(zav: Zav) {
  const Data = pageVar({ title: signal(ALL.title) });
  const log = walletList(zav);
  return {
    Data,
    log,
    Enter: {
      ...closeOnBack(zav),
      // Only a forward entry starts the list here; this controller adds no handler for coming
      // back.
      forward() {
        const kind = logKindOf(routeQuery(shownRoute(zav)).text('type'));
        Data.title.value = kind.title;
        zav.doc.title = kind.title;
        // Each start gets its own copy of the shared query, so adding `FilterItems` for one kind
        // doesn't leave them in `LIST_QUERY` for another.
        const query = kind.FilterItems ? { ...LIST_QUERY, FilterItems: kind.FilterItems } : { ...LIST_QUERY };
        log.start('GetWalletLog', query, { tag: kind.tag });
      },
    },
  };
}

export type WalletLogPage = ReturnType<typeof walletLogController>;

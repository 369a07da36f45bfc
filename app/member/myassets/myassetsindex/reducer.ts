/*
 * Builds the reducers behind the assets screen. One success action, matched by its request id, is
 * read by two of them: `statistics` takes the balance and the merge flag, and `ActionLists` fills
 * the figures of two rows. The header, the merge button and the e-card grid return their initial
 * content whatever the action is. Picture addresses depend on the page's root, so the reducers are
 * made by a call with that root, and the state type is derived from what the call returns.
 */
import {
  AjaxLoading,
  type HeaderRecord,
  helpAjaxFaid,
  type KitAction,
  type RowEntry,
  requestIdOf,
} from '../../../framework/store';
import { pathOf } from '../../../routes';
import { figureText, type GridItem, memberPicture, type PillRecord } from '../../common/display';

// The store of my assets: the balance with the merge offer, the e-card actions and the rows of
// points and coupons, filled by `GetECardBalanceScore`.

export const ECARD_ORDER_SERVICE = 'Tamri.KelmorOl.ECardOrder';
export const BALANCE_SCORE_ID = requestIdOf(ECARD_ORDER_SERVICE, 'GetECardBalanceScore');

export interface AssetsStatistics {
  Balance: string;
  IsToEcard: unknown;
}

/**
 * Returns null for another action or request, and also when the reply's data is absent, a plain
 * value or an array. Both callers take null as "keep the state", so such a reply leaves the
 * earlier figures standing.
 */
const answerOf = (action: KitAction): Record<string, unknown> | null => {
  if (action.type !== 'AjaxSuccess' || action.id !== BALANCE_SCORE_ID) return null;
  const data = (action as { res?: { ObjectData?: unknown } }).res?.ObjectData;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
};

/** The balance as shown: "¥" and the number as sent, "-" while there is none. */
export function balanceText(value: unknown): string {
  const text = figureText(value);
  // The dash passes through bare, otherwise a missing balance would read "¥-"; a text of "12.50"
  // becomes "¥12.50".
  return text === '-' ? '-' : `¥${text}`;
}

/** The merge offer shows only for `IsToEcard` 0 (a number or its text). */
export function offersMerge(isToEcard: unknown): boolean {
  // The comparison is strict because a loose one would also accept "" and false. The initial null
  // fails it too, so the offer stays hidden until a reply allows it.
  return isToEcard === 0 || isToEcard === '0';
}

const header: HeaderRecord = {
  mode: { fixed: true },
  back: { icon: true, text: '返回' },
  title: { text: '我的资产' },
};

export function assetsReducer(root: string) {
  const pic = (file: string, size: number) => ({ url: memberPicture(root, file), width: size, height: size });

  const first: AssetsStatistics = { Balance: '-', IsToEcard: null };
  function statistics(state: AssetsStatistics = first, action: KitAction): AssetsStatistics {
    const data = answerOf(action);
    // A reply replaces both fields together: if it lacks `IsToEcard`, the old flag is not kept and
    // the offer disappears.
    return data ? { Balance: balanceText(data.Balance), IsToEcard: data.IsToEcard } : state;
  }

  const merge: PillRecord = {
    href: `${pathOf('user/wallet')}?zavneedlogingoto`,
    icon: pic('info.svg', 14),
    texts: [{ text: '合并钱包金额', color: '#fff' }],
    border: '#fff',
    size: 14,
    height: 26,
    shadow: true,
  };

  const ecardItems: GridItem[] = [
    { name: 'E卡支付', href: pathOf('ecard/ecardofflinepayment'), icon: pic('ecard-pay.svg', 43) },
    { name: '线上充值', href: pathOf('ecard/ecardonlinerecharge'), icon: pic('ecard-online.svg', 43) },
    { name: '卡密充值', href: pathOf('ecard/ecardbindrecharge'), icon: pic('ecard-bind.svg', 43) },
  ];

  const rows: RowEntry[] = [
    { name: { text: 'E卡明细' }, open: true, href: pathOf('ecard/ecardrecord') },
    { name: { text: '我的积分' }, value: { text: '' }, open: true, href: pathOf('myassets/myassetsscore') },
    { name: { text: '我的优惠券' }, value: { text: '' }, open: true, href: pathOf('coupon/mycouponlist') },
    { name: { text: '帮助中心' }, open: true, href: `${pathOf('online/special')}?page=ecardfaq` },
  ];
  // Keyed by the label shown on the row, so a label changed in `rows` must change here as well, or
  // its figure stays blank.
  const VALUE_FIELDS: Record<string, string> = { 我的积分: 'Score', 我的优惠券: 'CouponCount' };
  function ActionLists(state: RowEntry[] = rows, action: KitAction): RowEntry[] {
    const data = answerOf(action);
    if (!data) return state;
    return state.map((row) => {
      const field = VALUE_FIELDS[row.name?.text ?? ''];
      // The row and its value are copied because `rows` is the initial state and must not be
      // altered; rows without a mapped field keep their identity.
      return field ? { ...row, value: { ...row.value, text: figureText(data[field]) } } : row;
    });
  }

  return {
    header: (state: HeaderRecord = header) => state,
    statistics,
    mergewalletButton: (state: PillRecord = merge) => state,
    EcardLists: (state: GridItem[] = ecardItems) => state,
    ActionLists,
    helpAjaxFaid,
    AjaxLoading,
  };
}

type Slices = ReturnType<typeof assetsReducer>;
export type AssetsState = { [K in keyof Slices]: ReturnType<Slices[K]> };

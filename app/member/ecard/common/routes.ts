import { pathOf } from '../../../routes';

// The e-card screens' addresses, as the e-card screens open one another.

export const ECARD_PATHS = {
  ledger: pathOf('ecard/ecardrecord'),
  entry: pathOf('ecard/ecardrecorddetail'),
  payCode: pathOf('ecard/ecardofflinepayment'),
  onlineTopUp: pathOf('ecard/ecardonlinerecharge'),
  cardTopUp: pathOf('ecard/ecardbindrecharge'),
  help: `${pathOf('online/special')}?page=ecardfaq`,
} as const;

/** The ledger entry screen of one entry. */
export function entryLink(gid: string): string {
  return `${ECARD_PATHS.entry}?recordGid=${encodeURIComponent(gid)}`;
}

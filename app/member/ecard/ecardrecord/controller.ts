import { type ListRequest, LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import { isPlainRecord } from '../../../framework/runtime/typetests';
import type { Zav } from '../../../framework/zav';
import { type LedgerRow, prepareLedgerPage } from '../common/ledger';
import { entryLink } from '../common/routes';

// The e-card ledger: every movement of the balance, newest first, in pages of 20, with a header
// at each change of month. The list reports only through its tip line.

export const ECARD_LOG = 'Tamri.KelmorOl.ECardLog';

export function ledgerQuery(channelGid: unknown) {
  return {
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: 20,
    Tag: '',
    FilterItems: [{ Logical: 'and', Column: 'ChannelGid', Operator: '=', Value: channelGid }],
    OrderBys: [{ Column: 'CreateDate', Order: 1 }],
  };
}

export function ecardRecordController(zav: Zav) {
  const list = new LoadData<LedgerRow>(zav);
  const lists = newColumns<LedgerRow>();
  /** The month of the last row drawn, so headers continue across pages. */
  let lastMonth: string | undefined;

  const page = {
    list,
    lists,

    request(channelGid: unknown): ListRequest<LedgerRow> {
      return {
        needreset: true,
        column: 1,
        lists,
        ajaxrequest: { UniqueKey: ECARD_LOG, MethodName: 'GetECardLog', ObjectData: ledgerQuery(channelGid) },
        ajaxresult: {
          success(reply) {
            const result = reply.ObjectData;
            const rows = Array.isArray(result)
              ? result
              : isPlainRecord(result) && Array.isArray(result.ReturnObject)
                ? result.ReturnObject
                : [];
            lastMonth = prepareLedgerPage(rows, lastMonth);
          },
        },
      };
    },

    start(): void {
      const login = storedLogin(zav.storage);
      if (!login) {
        zav.checklogin();
        return;
      }
      lastMonth = undefined;
      list.ajaxdata(page.request(login.ChannelGid));
    },

    open(row: LedgerRow): void {
      if (typeof row.Gid === 'string' && row.Gid) zav.jump({ url: entryLink(row.Gid) });
    },

    Enter: {
      ...closeOnBack(zav),
      /** On the view's first show (not at load, where a jump to sign in would be refused). */
      first() {
        page.start();
      },
      /** Back from signing in: the list starts then. */
      backward() {
        if (!list.ajaxparams && storedLogin(zav.storage)) page.start();
      },
    },
  };
  return page;
}

export type EcardRecordPage = ReturnType<typeof ecardRecordController>;
